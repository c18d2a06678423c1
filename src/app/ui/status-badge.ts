/*
 * Draws a one-line pill from two independent inputs. The label is shown as given, while the status
 * key passes through a computed that keeps only keys found in the set and turns the rest into
 * 'other'. The result becomes the data-status attribute that the style rules select on, so a new
 * colour needs both an entry in the set and a rule of its own.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Known status keys get their own colours; any other key the service invents gets the neutral style. */
const STYLED = new Set([
  'requested',
  'confirmed',
  'scheduled',
  'in_progress',
  'completed',
  'cancelled',
]);

/** The status pill of a booking: the service's wording, styled by its status key. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-status-badge',
  template: `<span class="badge" [attr.data-status]="styleKey()">{{ label() }}</span>`,
  styles: `
    /* The wording is the service's and can be long: the pill never grows past its place, it ends in an ellipsis. */
    :host {
      display: inline-block;
      max-width: 100%;
      min-width: 0;
      vertical-align: middle;
    }
    .badge {
      display: inline-block;
      padding: 3px 10px;
      border-radius: 999px;
      font-size: 12px;
      font-weight: 600;
      line-height: 1.4;
      background: rgba(163, 172, 181, 0.16);
      color: #d5dbe0;
      white-space: nowrap;
      max-width: 100%;
      box-sizing: border-box;
      overflow: hidden;
      text-overflow: ellipsis;
      vertical-align: top;
    }
    .badge[data-status='requested'] {
      background: rgba(232, 176, 75, 0.16);
      color: #f3cd7d;
    }
    .badge[data-status='confirmed'],
    .badge[data-status='scheduled'] {
      background: rgba(95, 208, 138, 0.16);
      color: #8fe3ae;
    }
    .badge[data-status='in_progress'] {
      background: rgba(110, 168, 254, 0.16);
      color: #a9c9ff;
    }
    .badge[data-status='completed'] {
      background: rgba(163, 172, 181, 0.16);
      color: #d5dbe0;
    }
    .badge[data-status='cancelled'] {
      background: rgba(255, 122, 110, 0.14);
      color: #ffa59c;
    }
  `,
})
export class StatusBadge {
  /**
   * Matched exactly, case included: 'Confirmed' or an empty string is not in the set and counts as
   * 'other'.
   */
  readonly status = input.required<string>();
  readonly label = input.required<string>();
  /**
   * No rule selects 'other', so the base .badge colours stay: 'in_progress' passes through and
   * gets its own rule, 'paused' becomes 'other' and remains grey.
   */
  protected readonly styleKey = computed(() =>
    STYLED.has(this.status()) ? this.status() : 'other',
  );
}

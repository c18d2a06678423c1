/*
 * Turns a booking record into a compact link row. It keeps no state of its own and requests
 * nothing: the parent hands over the record, two computed values derive the title and price
 * through the shared formatters, and the other fields go from the record to the template as they
 * are. The reference and the price are optional, and each is left out of the markup when empty, so
 * no stray separator or blank line remains.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Booking } from '../core/records/booking';
import { bookingTitle, priceText } from './booking-formats';
import { DateBox } from '../ui/date-box';
import { StatusBadge } from '../ui/status-badge';

/** One booking in the list: a card that opens its detail. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-booking-row',
  imports: [RouterLink, DateBox, StatusBadge],
  template: `
    <a class="row" [routerLink]="['/app/bookings', booking().id]">
      <app-date-box [date]="booking().date" />
      <span class="body">
        <span class="title">{{ title() }}</span>
        <span class="line">{{ booking().whenLabel }}</span>
        <span class="line muted"
          >{{ booking().vehicle.label }}
          @if (booking().reference; as reference) {
            · <span class="reference">{{ reference }}</span>
          }
        </span>
        @if (price()) {
          <span class="line muted">{{ price() }}</span>
        }
      </span>
      <app-status-badge
        class="status"
        [status]="booking().status"
        [label]="booking().statusLabel"
      />
    </a>
  `,
  styles: `
    :host {
      display: block;
    }
    .row {
      display: flex;
      align-items: flex-start;
      gap: 14px;
      padding: 14px;
      border-radius: var(--app-radius);
      background: var(--app-surface);
      color: inherit;
      text-decoration: none;
      min-height: 44px;
      border: 1px solid var(--ion-border-color);
    }
    .row:active {
      background: var(--app-surface-raised);
    }
    .row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .body {
      display: flex;
      flex-direction: column;
      gap: 3px;
      min-width: 0;
      flex: 1;
    }
    .title {
      margin-bottom: 2px;
      font-weight: 700;
      font-size: 16px;
      line-height: 1.3;
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .line {
      font-size: 14px;
      line-height: 1.35;
      overflow-wrap: break-word;
    }
    /* A reference moves to the next line whole instead of breaking at its hyphen. */
    .reference {
      white-space: nowrap;
    }
    .status {
      flex: none;
      max-width: 40%;
      margin-top: 1px;
    }
  `,
})
export class BookingRow {
  /**
   * Signals compare by identity, so an update has to arrive as a new object; changing the current
   * record in place would not recompute the title or the price.
   */
  readonly booking = input.required<Booking>();
  protected readonly title = computed(() => bookingTitle(this.booking()));
  /**
   * The template tests this text, not the cents. A null total gives '' and drops the line, while a
   * total of 0 gives "Total $0", which is truthy and still shows.
   */
  protected readonly price = computed(() => priceText(this.booking()));
}

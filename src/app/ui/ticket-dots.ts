import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { punchedLine, ticketRow } from '../core/reward-lines';

/**
 * The punch row of a ticket: dots, or a bar for a long ticket (`ticketRow`). Where the punches are also written
 * out next to it the row is decoration; with `labelled` it is one image that reads "5 of 8 punched".
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-ticket-dots',
  template: `
    @if (row(); as shown) {
      <span
        [class.dots]="shown.kind === 'dots'"
        [class.bar]="shown.kind === 'bar'"
        [attr.role]="labelled() ? 'img' : null"
        [attr.aria-label]="labelled() ? label() : null"
        [attr.aria-hidden]="labelled() ? null : 'true'"
      >
        @if (shown.kind === 'dots') {
          @for (filled of shown.dots; track $index) {
            <span class="dot" [class.filled]="filled"></span>
          }
        } @else {
          <span class="fill" [style.width.%]="shown.filled * 100"></span>
        }
      </span>
    }
  `,
  styles: `
    .dots {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .dot {
      width: 14px;
      height: 14px;
      border-radius: 50%;
      border: 2px solid rgba(var(--ion-color-primary-rgb), 0.55);
      box-sizing: border-box;
    }
    .dot.filled {
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
      box-shadow: 0 0 8px rgba(var(--ion-color-primary-rgb), 0.45);
    }
    .bar {
      display: block;
      height: 14px;
      border-radius: 7px;
      border: 2px solid rgba(var(--ion-color-primary-rgb), 0.55);
      box-sizing: border-box;
      overflow: hidden;
    }
    .fill {
      display: block;
      height: 100%;
      background: var(--ion-color-primary);
      box-shadow: 0 0 8px rgba(var(--ion-color-primary-rgb), 0.45);
    }
  `,
})
export class TicketDots {
  readonly punches = input.required<number>();
  readonly target = input.required<number>();
  readonly labelled = input(false);

  /** The row to draw; none for a ticket without punches to earn. */
  protected readonly row = computed(() => {
    const row = ticketRow({ punches: this.punches(), target: this.target() });
    return row.kind === 'none' ? null : row;
  });
  protected readonly label = computed(() =>
    punchedLine({ punches: this.punches(), target: this.target() }),
  );
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Day } from '../core/records/booking';
import { dateBox } from './booking-formats';

/** The square date of a booking: the day of the month in bold over the month in capitals, "·" over "TBC" without a day. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-date-box',
  template: `
    <span class="day">{{ lines().day }}</span>
    <span class="month">{{ lines().month }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 52px;
      height: 56px;
      border-radius: 12px;
      background: rgba(var(--ion-color-primary-rgb), 0.12);
      color: var(--ion-color-primary);
      line-height: 1.1;
    }
    .day {
      font-size: 20px;
      font-weight: 700;
    }
    .month {
      font-size: 11px;
      font-weight: 600;
      letter-spacing: 0.08em;
      margin-top: 2px;
    }
  `,
})
export class DateBox {
  readonly date = input<Day | null>(null);
  protected readonly lines = computed(() => dateBox(this.date()));
}

import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { dayOfMonth, monthShort } from '../core/days';
import { Day } from '../core/records/booking';

/** The two lines of a booking's date box: the day of the month over the month in capitals. */
export interface DateBoxLines {
  day: string;
  month: string;
}

/** A booking without a day yet shows these until the business sets one. */
export const UNDATED_BOX: DateBoxLines = { day: '·', month: 'TBC' };

/**
 * The date box of a booking row (and of the home screen's next-detail card). The day is read in UTC, so the box
 * never shows the neighbouring day on a device far from UTC; anything that is not a real day gets the placeholders.
 */
export function dateBox(date: Day | null | undefined): DateBoxLines {
  const day = dayOfMonth(date);
  const month = monthShort(date);
  return day && month ? { day, month: month.toUpperCase() } : UNDATED_BOX;
}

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

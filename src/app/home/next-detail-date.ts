import { dayOfMonth, monthShort } from '../core/days';
import { Booking } from '../core/records/booking';

/** The large line of the date box: the day of the month, or a middle dot while no day is set. */
export function day(booking: Pick<Booking, 'date'>): string {
  return dayOfMonth(booking.date) || '·';
}

/** The small line of the date box: the short month, or "TBC" while no day is set. */
export function month(booking: Pick<Booking, 'date'>): string {
  return monthShort(booking.date) || 'TBC';
}

import { formatMoney } from '../core/money';
import { Booking, BookingLine } from '../core/records/booking';

/** "Full Detail + Pet hair +2": the first two service names and how many more there are. */
export function bookingTitle(booking: Pick<Booking, 'services'>): string {
  const names = (booking.services ?? []).map((line) => line.name);
  if (names.length === 0) return 'Quote request';
  const shown = names.slice(0, 2).join(' + ');
  return names.length > 2 ? `${shown} +${names.length - 2}` : shown;
}

/** "Estimate $180" or "Total $0"; empty when there is nothing to total. */
export function priceText(booking: Pick<Booking, 'totalCents' | 'totalIsEstimate'>): string {
  if (booking.totalCents === null || booking.totalCents === undefined) return '';
  return `${booking.totalIsEstimate ? 'Estimate' : 'Total'} ${formatMoney(booking.totalCents)}`;
}

/** The text of a service line: its name, " × 3" for a quantity above one, and " (free bonus)" when included free. */
export function serviceLineText(line: BookingLine): string {
  const qty = line.qty > 1 ? ` × ${line.qty}` : '';
  return `${line.name}${qty}${line.bonus ? ' (free bonus)' : ''}`;
}

/** Where the detail happens: the address, with " , " and the zip when both are known; null without an address. */
export function whereText(booking: Pick<Booking, 'address' | 'zip'>): string | null {
  if (!booking.address) return null;
  return booking.zip ? `${booking.address} , ${booking.zip}` : booking.address;
}

/** The note about an open change request: any type but `cancel` is a move. */
export function pendingChangeNote(change: { type: string }): string {
  return `You asked us to ${change.type === 'cancel' ? 'cancel' : 'move'} this booking. We will be in touch.`;
}

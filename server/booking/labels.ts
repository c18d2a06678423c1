/*
 * Turns a stored booking into the record and wording a client reads. bookingRecord takes its
 * day-and-time text from whenLabel, which falls back to windowLabel when the booking has no exact
 * time. The clock, the windows and whether the booking is upcoming all come from the caller.
 */
import { dayLabel } from '../days';
import type { TimeWindow } from '../records';
import type { BookingRow } from '../store/bookings';

export const STATUS_LABELS: Record<string, string> = {
  requested: 'Requested',
  confirmed: 'Confirmed',
  completed: 'Completed',
  cancelled: 'Cancelled',
};

export function windowLabel(windows: TimeWindow[], key: string): string {
  // An unknown key is shown as it stands, so the text does not end in a blank.
  return windows.find((window) => window.key === key)?.label ?? key;
}

/** The day-and-time text of a booking: "Requested: Mon Jan 6, Morning", "Tue Jan 7, 9:30 AM". */
export function whenLabel(
  booking: Pick<BookingRow, 'status' | 'date' | 'timeWindow' | 'timeLabel'>,
  windows: TimeWindow[],
  now: number,
): string {
  const day = booking.date ? dayLabel(booking.date, now) : 'Any day';
  // An exact time wins over the window: '9:30 AM' is shown even when timeWindow is 'morning'.
  const slot = booking.timeLabel ?? windowLabel(windows, booking.timeWindow);
  return booking.status === 'requested' ? `Requested: ${day}, ${slot}` : `${day}, ${slot}`;
}

/** A booking as the app reads it. */
export function bookingRecord(
  booking: BookingRow,
  windows: TimeWindow[],
  now: number,
  upcoming: boolean,
) {
  // An open change turns canChange off even for an upcoming booking, and its type is all that is
  // passed on.
  return {
    id: booking.id,
    reference: booking.reference,
    status: booking.status,
    statusLabel: STATUS_LABELS[booking.status] ?? booking.status,
    date: booking.date,
    whenLabel: whenLabel(booking, windows, now),
    timeWindow: booking.timeWindow,
    vehicle: booking.vehicle,
    services: booking.services,
    quoteRequests: booking.quoteNames,
    totalCents: booking.totalCents,
    totalIsEstimate: booking.totalIsEstimate,
    address: booking.address,
    zip: booking.zip,
    locationType: booking.locationType,
    promoCode: booking.promoCode,
    notes: booking.notes,
    pendingChange: booking.pendingChange ? { type: booking.pendingChange.type } : null,
    canBookAgain: !upcoming,
    canChange: upcoming && booking.pendingChange === null,
    createdAt: new Date(booking.createdAt).toISOString(),
  };
}

import type { EventAttributes } from 'ics';
import { BusinessSettings } from '../core/app-environment';
import { dayToDate } from '../core/days';
import { Booking } from '../core/records/booking';
import { windowSpan } from '../core/window-hours';
import { addDays } from '../core/zoned-time';

/** What a booking's calendar event is made from besides the booking itself. */
export interface CalendarContext {
  business: Pick<BusinessSettings, 'timeZone' | 'windowHours' | 'website'>;
  /** The business's phone from the configuration, when it has one. */
  phone: string | null;
  /** The business's website from the configuration: the event links to the booking there. */
  website: string;
}

export interface CalendarFile {
  /** A file name made of the reference (or the id) alone, safe on every file system. */
  name: string;
  text: string;
}

/** The statuses an event is offered for: a booking the business has yet to confirm, and a confirmed one. */
const EVENT_STATUS: Readonly<Record<string, 'TENTATIVE' | 'CONFIRMED'>> = {
  requested: 'TENTATIVE',
  confirmed: 'CONFIRMED',
};

/** Whether "Add to calendar" is offered: a day is set and the booking is requested or confirmed. */
export function hasCalendarEvent(booking: Booking): boolean {
  return dayParts(booking.date) !== null && Object.hasOwn(EVENT_STATUS, booking.status);
}

/**
 * The booking as a calendar event: its window's hours in the business's time zone (written in UTC, so every
 * calendar shows the right moment in its own zone), or the whole day for a window without hours. The UID comes
 * from the booking id, so adding the booking again after a move updates the event already in the calendar.
 */
export function calendarEvent(booking: Booking, context: CalendarContext): EventAttributes | null {
  const day = dayParts(booking.date);
  const status = EVENT_STATUS[booking.status];
  if (!day || !status) return null;
  const location = locationOf(booking);
  const url = bookingAddress(booking, context.website);
  const description = [
    ...(status === 'TENTATIVE'
      ? ['Requested: we will confirm the day and time by text or call.']
      : []),
    ...(booking.reference ? [`Reference ${booking.reference}`] : []),
    `Vehicle: ${booking.vehicle.label}`,
    ...(context.phone ? [`Questions? Call or text us at ${context.phone}.`] : []),
  ];
  const event = {
    uid: `${booking.id}@${hostOf(context.business.website)}`,
    productId: 'Solvane Detailing//Customer app',
    title: titleOf(booking),
    description: description.join('\n'),
    ...(location ? { location } : {}),
    ...(url ? { url } : {}),
    status,
  };
  const span = windowSpan(booking.date!, booking.timeWindow, context.business);
  if (!span) return { ...event, start: day, end: dayParts(addDays(booking.date!, 1))! };
  return {
    ...event,
    start: span.start,
    startInputType: 'utc',
    startOutputType: 'utc',
    end: span.end,
    endInputType: 'utc',
    endOutputType: 'utc',
  };
}

/** The calendar file of a booking, built by the calendar library, which is fetched only now. */
export async function calendarFile(
  booking: Booking,
  context: CalendarContext,
): Promise<CalendarFile> {
  const event = calendarEvent(booking, context);
  if (!event) throw new Error('This booking has no day to put in a calendar.');
  const library = await import('ics');
  // The library is CommonJS: the browser build hands its exports over as the module's default, tests as the module.
  const { createEvent } =
    typeof library.createEvent === 'function'
      ? library
      : (library as unknown as { default: typeof library }).default;
  const { error, value } = createEvent(event);
  if (error || !value) throw error ?? new Error('The calendar file came out empty.');
  return { name: `${fileStem(booking)}.ics`, text: value };
}

/** "Solvane Detailing: Full Detail, Pet Hair Removal"; the free bonus lines are left out. */
function titleOf(booking: Booking): string {
  const names = [
    ...booking.services.filter((line) => !line.bonus).map((line) => line.name),
    ...booking.quoteRequests,
  ].filter((name) => name.trim() !== '');
  return names.length > 0 ? `Solvane Detailing: ${names.join(', ')}` : 'Solvane Detailing';
}

function locationOf(booking: Booking): string | null {
  if (!booking.address) return null;
  return booking.zip ? `${booking.address}, ${booking.zip}` : booking.address;
}

/** The booking at the business's website, the address that opens it in the app too; only ever https. */
function bookingAddress(booking: Booking, website: string): string | null {
  try {
    const url = new URL(`/app/bookings/${encodeURIComponent(booking.id)}`, website);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function hostOf(website: string): string {
  try {
    return new URL(website).host || 'solvane.app';
  } catch {
    return 'solvane.app';
  }
}

/** Only letters, digits and dashes reach the file system: a reference never names a folder. */
function fileStem(booking: Booking): string {
  const stem = (booking.reference || booking.id).replace(/[^A-Za-z0-9_-]+/g, '-').slice(0, 60);
  return /[A-Za-z0-9]/.test(stem) ? stem : 'booking';
}

/** A real `YYYY-MM-DD` day as the calendar library takes a whole day: [year, month, day]. */
function dayParts(day: string | null): [number, number, number] | null {
  const date = dayToDate(day);
  return date ? [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()] : null;
}

import type { PushChannel } from '../platform/push-facility';
import type { Reminder } from '../platform/reminder-facility';
import { BusinessSettings } from './app-environment';
import { dayToDate } from './days';
import { Booking } from './records/booking';
import { hoursOf, hoursText } from './window-hours';
import { addDays, instantAt } from './zoned-time';

/** The Android channel of the day-before reminders, apart from the business's own messages. */
export const REMINDER_CHANNEL: PushChannel = {
  id: 'booking-reminders',
  name: 'Booking reminders',
  description: 'A reminder the evening before each detail.',
  importance: 4,
};

type ReminderSettings = Pick<BusinessSettings, 'timeZone' | 'windowHours' | 'reminderTime'>;

/**
 * The phone's number for a booking's reminder: the same for the same booking on every run, so that scheduling it
 * again replaces it. A 31-bit FNV-1a hash of the id, since Android takes only positive 32-bit numbers.
 */
export function reminderId(bookingId: string): number {
  let hash = 0x811c9dc5;
  for (const char of bookingId) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff || 1;
}

/**
 * The reminder a booking should have now: at the reminder time on the evening before its day, in the business's
 * time zone. None for a booking without a day, a cancelled one, or one whose evening before has gone by.
 */
export function plannedReminder(
  booking: Booking,
  settings: ReminderSettings,
  now: number,
): Reminder | null {
  if (booking.status === 'cancelled' || !dayToDate(booking.date)) return null;
  const at = instantAt(addDays(booking.date!, -1), settings.reminderTime, settings.timeZone);
  if (at === null || at <= now) return null;
  const hours = hoursOf(booking.timeWindow, settings);
  const when = hours ? `tomorrow, ${hoursText(hours)}.` : 'tomorrow.';
  const body = [`Your Solvane detail is ${when}`, booking.address?.trim()]
    .filter(Boolean)
    .join(' ');
  return {
    id: reminderId(booking.id),
    bookingId: booking.id,
    at,
    title: 'Solvane Detailing',
    body,
    channelId: REMINDER_CHANNEL.id,
    fingerprint: `${at} ${body}`,
  };
}

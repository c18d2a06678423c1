import { Day } from './records/booking';

/** The business's time zone, in which instants such as a notification's time are printed. */
export const BUSINESS_TIME_ZONE = 'America/Los_Angeles';

const weekdayFormat = new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' });
const dayLabelFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});
const monthFormat = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });
const dayOfMonthFormat = new Intl.DateTimeFormat('en-US', { day: 'numeric', timeZone: 'UTC' });
const longDayFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  timeZone: 'UTC',
});
const instantDayFormat = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  timeZone: BUSINESS_TIME_ZONE,
});

/**
 * A calendar day read as noon UTC and printed in UTC, so it never shifts with the device's time zone.
 * Null for anything that is not a real `YYYY-MM-DD` date.
 */
export function dayToDate(day: Day | null | undefined): Date | null {
  if (typeof day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(day)) return null;
  const date = new Date(`${day}T12:00:00Z`);
  // The engine rolls a day past the month's end (2025-02-30) over into the next month; such a day does not exist.
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== day ? null : date;
}

function formatDay(format: Intl.DateTimeFormat, day: Day | null | undefined): string {
  const date = dayToDate(day);
  return date ? format.format(date) : '';
}

/** "Mon" */
export const weekday = (day: Day | null | undefined): string => formatDay(weekdayFormat, day);
/** "Jan 6" */
export const dayLabel = (day: Day | null | undefined): string => formatDay(dayLabelFormat, day);
/** "Jan" */
export const monthShort = (day: Day | null | undefined): string => formatDay(monthFormat, day);
/** "6" */
export const dayOfMonth = (day: Day | null | undefined): string => formatDay(dayOfMonthFormat, day);
/** "Jan 6, 2025" */
export const longDay = (day: Day | null | undefined): string => formatDay(longDayFormat, day);

/** An instant printed as month and day in the business's time zone ("Jan 6"); empty when unreadable. */
export function instantDay(instant: string | null | undefined): string {
  if (typeof instant !== 'string') return '';
  const date = new Date(instant);
  return Number.isNaN(date.getTime()) ? '' : instantDayFormat.format(date);
}

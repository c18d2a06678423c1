/** The business works on Pacific time: "today", the bookable days and notification days all follow it. */
export const BUSINESS_TIME_ZONE = 'America/Los_Angeles';

const DAY_MS = 86_400_000;

const isoDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: BUSINESS_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

let lastMinute = Number.NaN;
let lastDay = '';

/**
 * The calendar day `YYYY-MM-DD` at `nowMs` in the business's time zone. Asked on most requests; the answer of the
 * last minute asked is kept, since the zone's days begin on a whole minute.
 */
export function businessToday(nowMs: number): string {
  const minute = Math.floor(nowMs / 60_000);
  if (minute !== lastMinute) {
    lastDay = isoDay.format(new Date(nowMs));
    lastMinute = minute;
  }
  return lastDay;
}

/** `day` moved by `count` calendar days (negative goes back); computed at noon UTC so no zone can shift it. */
export function addDays(day: string, count: number): string {
  return new Date(Date.parse(`${day}T12:00:00Z`) + count * DAY_MS).toISOString().slice(0, 10);
}

/** The days a request may ask for: tomorrow through two weeks from today. */
export function bookableDays(nowMs: number): string[] {
  const today = businessToday(nowMs);
  return Array.from({ length: 14 }, (_, index) => addDays(today, index + 1));
}

/** A real calendar day written `YYYY-MM-DD`: a month 13 or a day 00 is shaped like one but is none. */
export function isDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const noon = Date.parse(`${value}T12:00:00Z`);
  return Number.isFinite(noon) && new Date(noon).toISOString().slice(0, 10) === value;
}

const dayWords = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'short',
  month: 'short',
  day: 'numeric',
});
const dayWordsWithYear = new Intl.DateTimeFormat('en-US', {
  timeZone: 'UTC',
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  year: 'numeric',
});

/** Labels made so far, by day and whether it has the year: every booking in a list asks for one. */
const labels = new Map<string, string>();

/** "Mon Jan 6", with the year added for a day of an earlier year ("Mon Dec 9, 2024"). */
export function dayLabel(day: string, nowMs: number): string {
  const sameYear = day.slice(0, 4) >= businessToday(nowMs).slice(0, 4);
  const key = sameYear ? day : `${day}+year`;
  let label = labels.get(key);
  if (label === undefined) {
    const parts = (sameYear ? dayWords : dayWordsWithYear).formatToParts(
      new Date(`${day}T12:00:00Z`),
    );
    const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
    const text = `${part('weekday')} ${part('month')} ${part('day')}`;
    label = sameYear ? text : `${text}, ${part('year')}`;
    if (labels.size >= 2000) labels.clear();
    labels.set(key, label);
  }
  return label;
}

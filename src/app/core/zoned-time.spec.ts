/*
 * Checks the conversion of a day and a wall-clock time in a named zone to an instant, the moving
 * of a day across month and year ends, and the hours text that customers read. The functions are
 * called directly with plain strings.
 */
import { clockText, hoursText } from './window-hours';
import { addDays, instantAt } from './zoned-time';

describe('a wall-clock time in a time zone', () => {
  // The device runs in Pacific/Kiritimati (UTC+14) while these are worked out in other zones.
  it.each([
    ['2025-09-07', '08:00', 'America/Los_Angeles', '2025-09-07T15:00:00.000Z'],
    ['2025-01-07', '08:00', 'America/Los_Angeles', '2025-01-07T16:00:00.000Z'],
    ['2025-03-09', '18:00', 'America/Los_Angeles', '2025-03-10T01:00:00.000Z'],
    ['2025-03-08', '18:00', 'America/Los_Angeles', '2025-03-09T02:00:00.000Z'],
    ['2025-11-02', '08:00', 'America/Los_Angeles', '2025-11-02T16:00:00.000Z'],
    ['2025-09-07', '07:30', 'Asia/Tokyo', '2025-09-06T22:30:00.000Z'],
    ['2025-09-07', '23:59', 'UTC', '2025-09-07T23:59:00.000Z'],
  ])('%s %s in %s is %s', (day, time, zone, instant) => {
    // The row for 2 November needs the second offset lookup: 08:00 read as UTC still falls in
    // summer time (−7 h), giving 15:00 UTC, where the offset is already −8 h, so the result is
    // 16:00 UTC.
    expect(new Date(instantAt(day, time, zone)!).toISOString()).toBe(instant);
  });

  it.each([
    ['2025-02-30', '08:00', 'America/Los_Angeles'],
    ['2025-09-07', '24:00', 'America/Los_Angeles'],
    ['2025-09-07', '8:00', 'America/Los_Angeles'],
    ['07/09/2025', '08:00', 'America/Los_Angeles'],
    ['2025-09-07', '08:00', 'Mars/Olympus_Mons'],
  ])('is none for %s %s in %s', (day, time, zone) => {
    // 30 February would roll over into March, which the day check catches; an unknown zone makes
    // `Intl` throw, which also ends as null.
    expect(instantAt(day, time, zone)).toBeNull();
  });

  it.each([
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2025-12-31', 1, '2026-01-01'],
  ])('%s moved by %i day is %s', (day, count, moved) => {
    // Counting starts at noon UTC and stays in UTC, so the device's zone can't shift the day.
    expect(addDays(day, count)).toBe(moved);
  });

  it.each([
    ['08:00', '12:00', '8 AM–12 PM'],
    ['00:00', '10:30', '12 AM–10:30 AM'],
    ['12:05', '17:00', '12:05 PM–5 PM'],
  ])('prints the hours %s to %s as %s', (start, end, text) => {
    expect(hoursText({ start, end })).toBe(text);
    expect(clockText(start)).toBe(text.split('–')[0]);
  });
});

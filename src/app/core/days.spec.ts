/*
 * Checks that a calendar day prints the same in any device zone, while an instant prints as its
 * day in Los Angeles.
 */
import { dayLabel, dayOfMonth, instantDay, longDay, monthShort, weekday } from './days';

describe('days', () => {
  // The tests run in Pacific/Kiritimati (UTC+14): a day read in the device's zone would print a day later.
  it.each([
    ['2025-01-06', 'Mon', 'Jan 6', 'Jan', '6', 'Jan 6, 2025'],
    ['2025-03-09', 'Sun', 'Mar 9', 'Mar', '9', 'Mar 9, 2025'],
    ['2024-12-31', 'Tue', 'Dec 31', 'Dec', '31', 'Dec 31, 2024'],
  ])('%s prints in UTC whatever the device zone', (day, wd, label, month, dom, long) => {
    expect([weekday(day), dayLabel(day), monthShort(day), dayOfMonth(day), longDay(day)]).toEqual([
      wd,
      label,
      month,
      dom,
      long,
    ]);
  });

  // 2025-13-01 fits the pattern but has no such month, so it fails only when parsed.
  it.each([null, '', 'tomorrow', '2025-13-01', 42])('prints nothing for %j', (day) => {
    expect(weekday(day as string)).toBe('');
  });

  // Los Angeles is eight hours behind UTC in January: 05:30 is 21:30 on the 6th, and 08:30 is
  // 00:30 on the 7th.
  it.each([
    ['2025-01-07T05:30:00Z', 'Jan 6'],
    ['2025-01-07T08:30:00Z', 'Jan 7'],
    ['not a time', ''],
  ])('prints the instant %s as its day in Los Angeles', (instant, text) => {
    expect(instantDay(instant)).toBe(text);
  });
});

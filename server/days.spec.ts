import { describe, expect, it } from 'vitest';
import { businessToday, dayLabel } from './days';

const DEC_2024 = Date.parse('2024-12-20T18:00:00Z');
const JAN_2025 = Date.parse('2025-01-06T18:00:00Z');

describe('days', () => {
  it.each([
    // The same day asked for in either year, both ways round: a label made once must not serve the other year.
    ['2024-12-09', 'in December 2024', 'Mon Dec 9', DEC_2024],
    ['2024-12-09', 'in January 2025', 'Mon Dec 9, 2024', JAN_2025],
    ['2024-12-09', 'in December 2024 again', 'Mon Dec 9', DEC_2024],
    ['2025-01-07', 'in January 2025', 'Tue Jan 7', JAN_2025],
    ['2025-01-07', 'in December 2024', 'Tue Jan 7', DEC_2024],
  ])('labels %s, asked %s, "%s"', (day, _when, label, now) => {
    expect(dayLabel(day, now)).toBe(label);
  });

  it.each([
    // The last minute of the day in San Diego, then the first of the next; the same instants again.
    ['2025-01-07T07:59:00Z', '2025-01-06'],
    ['2025-01-07T08:00:00Z', '2025-01-07'],
    ['2025-01-07T07:59:59Z', '2025-01-06'],
    // Summer time: the day starts an hour earlier in UTC.
    ['2025-07-01T06:59:30Z', '2025-06-30'],
    ['2025-07-01T07:00:00Z', '2025-07-01'],
  ])("at %s the business's day is %s", (instant, day) => {
    expect(businessToday(Date.parse(instant))).toBe(day);
  });
});

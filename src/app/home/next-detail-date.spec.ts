/*
 * Checks both lines of the date box, with and without a day.
 */
import { day, month } from './next-detail-date';

describe('next detail date box', () => {
  // An empty date falls back as null does; "05" loses its zero, "10" keeps it.
  it.each([
    ['2025-09-07', '7', 'Sep'],
    ['2025-03-05', '5', 'Mar'],
    ['2025-03-10', '10', 'Mar'],
    ['2025-01-01', '1', 'Jan'],
    ['2025-12-31', '31', 'Dec'],
    [null, '·', 'TBC'],
    ['', '·', 'TBC'],
  ])('a booking on %j shows %s above %s', (date, dayLine, monthLine) => {
    expect([day({ date }), month({ date })]).toEqual([dayLine, monthLine]);
  });
});

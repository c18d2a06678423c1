import { dateBox } from './date-box';

describe('the date box', () => {
  // The unit tests run in Pacific/Kiritimati (UTC+14): a day read in the device's zone would land a day later.
  it.each([
    ['2025-09-07', '7', 'SEP'],
    ['2025-12-31', '31', 'DEC'],
    ['2026-01-01', '1', 'JAN'],
    ['2025-05-12', '12', 'MAY'],
    [null, '·', 'TBC'],
    ['', '·', 'TBC'],
    ['2025-02-30', '·', 'TBC'],
    ['soon', '·', 'TBC'],
  ])('the date box of %j shows %s over %s', (date, day, month) => {
    expect(dateBox(date)).toEqual({ day, month });
  });
});

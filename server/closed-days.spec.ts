/*
 * Tests the closed-day setting at two levels. The first group hands setting strings to the reader
 * and asks the result about single days, with no service involved. The second starts a service on
 * a fixed clock for each test, signs in, and checks that closed days vanish from the suggested
 * days and are refused in requests and moves. Services started without a setting of their own are
 * expected to follow the demo's closed days, which the last two tests replace, once at start and
 * once while running.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_CLOSED_DAYS, readClosedDays } from './closed-days';
import { addDays } from './days';
import { startService } from './testing';

describe('reading the closed days', () => {
  const demo = readClosedDays(DEMO_CLOSED_DAYS);

  it.each([
    // New Year's Day, Independence Day, Thanksgiving (the fourth Thursday of November) and Christmas Day
    ['2025', ['2025-01-01', '2025-07-04', '2025-11-27', '2025-12-25']],
    ['2026', ['2026-01-01', '2026-07-04', '2026-11-26', '2026-12-25']],
    ['2030', ['2030-01-01', '2030-07-04', '2030-11-28', '2030-12-25']],
    ['2032', ['2032-01-01', '2032-07-04', '2032-11-25', '2032-12-25']],
  ])('closes the demo on its four holidays of %s and on no other day', (year, holidays) => {
    // 366 days cover a leap year whole. In a common year the last one is already 1 January of the
    // next, which the demo also closes, so the year filter has to drop it or a fifth holiday would
    // appear.
    const days = Array.from({ length: 366 }, (_, index) => addDays(`${year}-01-01`, index)).filter(
      (day) => day.startsWith(year),
    );
    expect(days.filter((day) => demo.has(day))).toEqual(holidays);
  });

  // The open days are near misses. For `05-mon-last`, 2026-05-25 plus seven days falls in June, so
  // it is the last Monday, while 2026-05-18 plus seven is still in May. For `11-thu-5`, day 29
  // gives ceil(29 / 7) = 5, but day 26 gives 4, so years with four Thursdays in November stay
  // open.
  it.each([
    ['2026-08-14', ['2026-08-14'], ['2027-08-14', '2026-08-15']],
    ['02-29', ['2028-02-29'], ['2027-02-28', '2027-03-01']],
    ['05-mon-last', ['2025-05-26', '2026-05-25', '2027-05-31'], ['2027-05-24', '2026-05-18']],
    ['09-MON-1', ['2025-09-01', '2026-09-07'], ['2026-09-14', '2026-08-31']],
    ['11-thu-5', ['2029-11-29'], ['2026-11-26', '2025-11-27']],
    ['sun', ['2025-01-05', '2026-12-27'], ['2025-01-06', '2026-12-26']],
  ])('reads %s as closing %j and leaving %j open', (setting, closed, open) => {
    const days = readClosedDays(setting);
    // Collecting the days that break the rule, instead of testing a boolean, makes a failure print
    // them.
    expect(closed.filter((day) => !days.has(day))).toEqual([]);
    expect(open.filter((day) => days.has(day))).toEqual([]);
  });

  // The first three have the right shape but name no real day, `11-thu-6` counts past 5, and the
  // rest match no known form.
  it.each(['13-01', '02-30', '2026-02-30', '11-thu-6', '11-thursday-4', 'weekends', '12/25'])(
    'refuses %s, saying which entry and how to write one',
    (entry) => {
      // The valid `01-01` in front shows that one bad entry refuses the whole setting, and that
      // the message names that entry and not its neighbor.
      expect(() => readClosedDays(`01-01, ${entry}`)).toThrow(
        new RegExp(`^SOLVANE_CLOSED_DAYS: "${entry}" is not a day we can read\\.`),
      );
    },
  );
});

describe('closed days in the booking service', () => {
  /** The Thursday before Thanksgiving 2025, 10:00 in San Diego. */
  const BEFORE_THANKSGIVING = Date.parse('2025-11-20T18:00:00Z');
  /** The Sunday before Christmas 2026, whose two weeks also hold New Year's Day. */
  const BEFORE_CHRISTMAS = Date.parse('2026-12-20T18:00:00Z');

  it.each([
    [BEFORE_THANKSGIVING, ['2025-11-27']],
    [BEFORE_CHRISTMAS, ['2026-12-25', '2027-01-01']],
  ])('offers the two weeks ahead without the closed days (clock %i)', async (at, closed) => {
    const service = startService({ at });
    const { accessToken } = await service.signIn();
    const { days } = (await service.call('GET', '/bookings/suggest', { token: accessToken })).body;
    // The `en-CA` format gives YYYY-MM-DD, the form `addDays` and the answer use. Today is taken
    // in the business's time zone, and the window starts tomorrow: 2025-11-21 to 2025-12-04 for
    // the first clock.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Los_Angeles' }).format(at);
    const twoWeeks = Array.from({ length: 14 }, (_, index) => addDays(today, index + 1));
    // Closed days shorten the list and are not made up for by later ones: 13 days remain before
    // Thanksgiving and 12 before Christmas.
    expect(days).toEqual(twoWeeks.filter((day) => !closed.includes(day)));
  });

  it('refuses a request and a move for a closed day, naming the day', async () => {
    const service = startService({ at: BEFORE_THANKSGIVING });
    const { accessToken: token } = await service.signIn();
    const sent = await service.call('POST', '/bookings', {
      token,
      body: {
        requestId: 'thanksgiving',
        vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
        conditions: [],
        package: 'full-detail',
        addOns: [],
        quoteRequests: [],
        preferredDate: '2025-11-27',
        timeWindow: 'morning',
        address: '2150 Seabreeze Lane',
        zip: '92109',
        locationType: 'home',
        contactMethod: 'text',
        consent: true,
      },
    });
    expect(sent.status).toBe(400);
    // An exact list of keys shows that the date alone was at fault and the rest of the body was
    // accepted.
    expect(Object.keys(sent.body.error.fields)).toEqual(['preferredDate']);

    const [open] = (await service.call('GET', '/bookings?status=upcoming', { token })).body.items;
    const moved = await service.call('POST', `/bookings/${open.id}/change-request`, {
      token,
      body: { type: 'reschedule', preferredDate: '2025-11-27', timeWindow: 'morning' },
    });
    expect(moved.status).toBe(400);
    expect(Object.keys(moved.body.error.fields)).toEqual(['preferredDate']);
    // The same move one day later goes through, so the refusal above was about the day and left
    // the booking open to change.
    const nextDay = await service.call('POST', `/bookings/${open.id}/change-request`, {
      token,
      body: { type: 'reschedule', preferredDate: '2025-11-28', timeWindow: 'morning' },
    });
    expect(nextDay.status).toBe(204);
  });

  it('takes bookings on every day when a business names no closed days', async () => {
    const service = startService({ at: BEFORE_CHRISTMAS, closedDays: readClosedDays('') });
    const { accessToken } = await service.signIn();
    const { days } = (await service.call('GET', '/bookings/suggest', { token: accessToken })).body;
    // With the demo's setting the same clock yields 12 days, so a full 14 shows that the option
    // given at start replaces it.
    expect(days).toHaveLength(14);
    expect(days).toContain('2026-12-25');
  });

  it('takes closed days from the test switch until the next reset', async () => {
    const service = startService({ at: BEFORE_CHRISTMAS });
    const { accessToken: token } = await service.signIn();
    // A function, not a stored list, so that each use asks the service again after the switch has
    // changed.
    const days = async () =>
      (await service.call('GET', '/bookings/suggest', { token })).body.days as string[];

    expect(
      (await service.call('POST', '/__test/closed-days', { body: { days: 'sun' } })).status,
    ).toBe(204);
    // The new setting replaces the old one instead of adding to it: the Sundays 2026-12-27 and
    // 2027-01-03 are gone, while Christmas and New Year's Day are offered again.
    expect(await days()).toEqual([
      '2026-12-21',
      '2026-12-22',
      '2026-12-23',
      '2026-12-24',
      '2026-12-25',
      '2026-12-26',
      '2026-12-28',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-02',
    ]);
    const refused = await service.call('POST', '/__test/closed-days', { body: { days: 'xmas' } });
    expect(refused.status).toBe(400);
    expect(refused.body.error.fields.days).toMatch(/"xmas" is not a day we can read/);

    await service.call('POST', '/__test/reset');
    const { accessToken } = await service.signIn();
    const afterReset = (await service.call('GET', '/bookings/suggest', { token: accessToken })).body
      .days as string[];
    // Both checks are needed: an open Sunday shows the switched setting is gone, and a closed
    // Christmas shows the demo's is back.
    expect(afterReset).toContain('2026-12-27');
    expect(afterReset).not.toContain('2026-12-25');
  });
});

/*
 * Checks the texts and the punch row built from a rewards record, using plain values and no test
 * module. The tables concentrate on the edges: singular and plural, counts outside the target, the
 * step from dots to a bar, and zero values that still count as a benefit.
 */
import { RewardTicket } from './records/inbox';
import {
  MAX_TICKET_DOTS,
  hasNoBenefits,
  memberLine,
  punchedLine,
  streakHint,
  streakLine,
  ticketRow,
  ticketProgressLine,
} from './reward-lines';

/**
 * `extra` is spread last, so its fields win over those of an unpunched ticket of 8. Nothing keeps
 * `punches` and `toGo` in step, so a case has to give both.
 */
function ticket(extra: Partial<RewardTicket>): RewardTicket {
  return { punches: 0, target: 8, toGo: 8, rewardDue: false, ...extra };
}

describe('reward lines', () => {
  // The last row shows that `rewardDue` decides whether a ticket is complete, not a `toGo` of 0.
  it.each([
    [
      'complete, no reward named',
      ticket({ punches: 8, toGo: 0, rewardDue: true }),
      'You completed your ticket. Ask us about your reward.',
    ],
    [
      'complete, reward named',
      ticket({ punches: 8, toGo: 0, rewardDue: true, rewardText: 'Free wash' }),
      'You completed your ticket.',
    ],
    [
      'one visit to go',
      ticket({ punches: 7, toGo: 1, rewardText: 'Free wash' }),
      '1 more visit to go.',
    ],
    ['three visits to go', ticket({ punches: 5, toGo: 3 }), '3 more visits to go.'],
    ['nothing to go yet not due', ticket({ punches: 8, toGo: 0 }), '0 more visits to go.'],
  ])('a ticket %s reads %j', (_case, value, line) => {
    expect(ticketProgressLine(value)).toBe(line);
  });

  // Punches beyond the target fill no more than the dots there are, so 11 of 8 fills 8, and -2
  // counts as 0. A target equal to the limit still draws dots.
  it.each([
    [0, 10, 10, 0],
    [3, 8, 8, 3],
    [8, 8, 8, 8],
    [11, 8, 8, 8],
    [-2, 8, 8, 0],
    [19, MAX_TICKET_DOTS, MAX_TICKET_DOTS, 19],
  ])('%i punches of %i draw %i dots, %i filled and first', (punches, target, dots, filled) => {
    const row = ticketRow({ punches, target });
    expect(row.kind).toBe('dots');
    // The check above has already failed any other kind; this condition is there so the compiler
    // allows access to `dots`.
    const drawn = row.kind === 'dots' ? row.dots : [];
    expect(drawn).toHaveLength(dots);
    expect(drawn.filter(Boolean)).toHaveLength(filled);
    // The count alone would accept gaps, such as filled, empty, filled.
    expect(drawn.slice(0, filled).every(Boolean)).toBe(true);
  });

  // One above the limit is the first target to give a bar. 150 of 100 would be 1.5 and is capped
  // at 1.
  it.each([
    [37, 100, 0.37],
    [0, MAX_TICKET_DOTS + 1, 0],
    [150, 100, 1],
    [1, 100000, 0.00001],
  ])('%i punches of %i, too many to count as dots, fill %f of a bar', (punches, target, filled) => {
    expect(ticketRow({ punches, target })).toEqual({ kind: 'bar', filled });
  });

  // The target -3 is raised to 0 and NaN falls back to 0, so all three rows end before any
  // division by the target.
  it.each([
    [2, 0],
    [1, -3],
    [1, Number.NaN],
  ])('%i punches of %i draw nothing', (punches, target) => {
    expect(ticketRow({ punches, target })).toEqual({ kind: 'none' });
  });

  it.each([
    [{ punches: 3, target: 8 }, '3 of 8 punched'],
    [{ punches: 0, target: 0 }, '0 of 0 punched'],
  ])('the punch line of %j is %s', (value, line) => {
    expect(punchedLine(value)).toBe(line);
  });

  it.each([
    [1, 1, '1 visit in a row', 'A visit within 1 days of the last keeps it going.'],
    [0, 30, '0 visits in a row', 'A visit within 30 days of the last keeps it going.'],
    [1200, 45, '1200 visits in a row', 'A visit within 45 days of the last keeps it going.'],
  ])('a streak of %i visits within %i days', (visitCount, windowDays, line, hint) => {
    expect([
      streakLine({ visits: visitCount, windowDays }),
      streakHint({ visits: visitCount, windowDays }),
    ]).toEqual([line, hint]);
  });

  it.each([
    [1, '1 visit left at your member price'],
    [0, '0 visits left at your member price'],
    [4, '4 visits left at your member price'],
  ])('a member with %i visits left reads %s', (visitsLeft, line) => {
    expect(memberLine({ label: 'Gold', visitsLeft })).toBe(line);
  });

  // What counts is whether the object is there, not the number in it: a balance of 0 or no visits
  // left is still a benefit to show.
  it.each([
    [{}, true],
    [{ ticket: null, streak: null, points: null, member: null }, true],
    [{ points: { balance: 0 } }, false],
    [{ member: { label: 'Gold', visitsLeft: 0 } }, false],
  ])('the record %j holds no benefit: %s', (rewards, none) => {
    expect(hasNoBenefits(rewards)).toBe(none);
  });
});

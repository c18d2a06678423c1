/**
 * The days the business is closed (`SOLVANE_CLOSED_DAYS`), separated by commas. Each entry is one of:
 *   `2026-08-14`   that one day;
 *   `12-25`        that date in every year;
 *   `11-thu-4`     the fourth Thursday of November in every year (1 to 5, or `last`: `05-mon-last`);
 *   `sun`          every Sunday.
 * Weekdays are `mon`, `tue`, `wed`, `thu`, `fri`, `sat`, `sun`.
 */

/** New Year's Day, Independence Day, Thanksgiving and Christmas Day: the demo's closed days. */
export const DEMO_CLOSED_DAYS = '01-01, 07-04, 11-thu-4, 12-25';

export interface ClosedDays {
  /** Whether the business is closed on a `YYYY-MM-DD` day. */
  has(day: string): boolean;
  readonly description: string;
}

export const NO_CLOSED_DAYS: ClosedDays = { has: () => false, description: 'none' };

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];
const DAY_MS = 86_400_000;

type Rule = (date: Date) => boolean;

const noon = (day: string) => new Date(`${day}T12:00:00Z`);
const monthOk = (month: number) => month >= 1 && month <= 12;

function ruleOf(entry: string): Rule | null {
  const lower = entry.toLowerCase();
  let match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(lower);
  if (match) {
    const date = noon(lower);
    if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== lower) return null;
    return (day) => day.getTime() === date.getTime();
  }
  match = /^(\d{2})-(\d{2})$/.exec(lower);
  if (match) {
    const [month, dayOfMonth] = [Number(match[1]), Number(match[2])];
    // 02-29 is a real date in leap years only, and closes only those.
    if (!monthOk(month) || dayOfMonth < 1 || dayOfMonth > 31) return null;
    if (new Date(Date.UTC(2024, month - 1, dayOfMonth)).getUTCDate() !== dayOfMonth) return null;
    return (day) => day.getUTCMonth() + 1 === month && day.getUTCDate() === dayOfMonth;
  }
  match = /^(\d{2})-([a-z]{3})-([1-5]|last)$/.exec(lower);
  if (match) {
    const month = Number(match[1]);
    const weekday = WEEKDAYS.indexOf(match[2]);
    if (!monthOk(month) || weekday < 0) return null;
    const nth = match[3];
    return (day) => {
      if (day.getUTCMonth() + 1 !== month || day.getUTCDay() !== weekday) return false;
      if (nth === 'last') return new Date(day.getTime() + 7 * DAY_MS).getUTCMonth() + 1 !== month;
      return Math.ceil(day.getUTCDate() / 7) === Number(nth);
    };
  }
  const weekday = WEEKDAYS.indexOf(lower);
  return weekday < 0 ? null : (day) => day.getUTCDay() === weekday;
}

/** Reads the setting; an entry of no known form is refused with a sentence naming it. */
export function readClosedDays(setting: string): ClosedDays {
  const entries = setting
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const rules = entries.map((entry) => {
    const rule = ruleOf(entry);
    if (!rule)
      throw new Error(
        `SOLVANE_CLOSED_DAYS: "${entry}" is not a day we can read. Write 2026-08-14 for one day, 12-25 for a date every year, 11-thu-4 for the fourth Thursday of November or sun for every Sunday.`,
      );
    return rule;
  });
  return {
    has: (day) => {
      const date = noon(day);
      return !Number.isNaN(date.getTime()) && rules.some((rule) => rule(date));
    },
    description: entries.length > 0 ? entries.join(', ') : 'none',
  };
}

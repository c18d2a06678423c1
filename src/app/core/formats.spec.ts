/*
 * Tables of inputs and expected texts pin how amounts, calendar days, instants and catalog names
 * print. Each row runs as its own test, sharing no state with the others.
 */
import { packageIcon, sizeLabels } from './catalog';
import { dayLabel, dayOfMonth, instantDay, longDay, monthShort, weekday } from './days';
import { formatMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [0, '$0'],
    [5, '$0.05'],
    [8950, '$89.50'],
    [123456, '$1,234.56'],
    [100000, '$1,000'],
    [125000, '$1,250'],
    [null, 'Price on request'],
    [undefined, 'Price on request'],
  ])('%s cents prints %s', (cents, text) => {
    expect(formatMoney(cents)).toBe(text);
  });
});

describe('days', () => {
  // The tests run in Pacific/Kiritimati (UTC+14): a day read in the device's zone would print a day later.
  it.each([
    ['2025-01-06', 'Mon', 'Jan 6', 'Jan', '6', 'Jan 6, 2025'],
    ['2025-03-09', 'Sun', 'Mar 9', 'Mar', '9', 'Mar 9, 2025'],
    ['2024-12-31', 'Tue', 'Dec 31', 'Dec', '31', 'Dec 31, 2024'],
  ])('%s prints in UTC whatever the device zone', (day, wd, label, month, dom, long) => {
    // Noon UTC on Jan 6 is already 02:00 on Jan 7 at UTC+14, so a formatter that lost its UTC zone
    // fails here.
    expect([weekday(day), dayLabel(day), monthShort(day), dayOfMonth(day), longDay(day)]).toEqual([wd, label, month, dom, long]);
  });

  it.each([null, '', 'tomorrow', '2025-13-01', 42])('prints nothing for %j', (day) => {
    // 2025-13-01 fits the digit pattern and falls to the invalid-date check; 42 stops at the type
    // check.
    expect(weekday(day as string)).toBe('');
  });

  it.each([
    ['2025-01-07T05:30:00Z', 'Jan 6'],
    ['2025-01-07T08:30:00Z', 'Jan 7'],
    ['not a time', ''],
  ])('prints the instant %s as its day in Los Angeles', (instant, text) => {
    // Los Angeles is UTC-8 in January: 05:30Z is 21:30 the evening before, 08:30Z is 00:30 the
    // same day.
    expect(instantDay(instant)).toBe(text);
  });
});

describe('catalog helpers', () => {
  it.each([
    ['Full Detail', 'sparkles'],
    ['Full Interior Refresh', 'sparkles'],
    ['INTERIOR reset', 'car-sport'],
    ['Exterior Gloss', 'water'],
    ['Maintenance Wash', 'water'],
    ['Ceramic Shield', 'shield-checkmark'],
  ])('%s gets the %s icon', (name, icon) => {
    // "Full Interior Refresh" holds both words, so "full" must win over "interior", whatever the
    // case.
    expect(packageIcon(name)).toBe(icon);
  });

  it.each([
    ['sedanCrossover', 'Sedan or crossover'],
    ['suvTruck', 'SUV or truck'],
    ['van', 'van'],
  ])('labels %s', (code, label) => {
    expect(sizeLabels(code)).toBe(label);
  });
});

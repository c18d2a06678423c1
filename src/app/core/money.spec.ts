/*
 * Pins how cents become dollar text: whole dollars drop the decimals, and a missing amount becomes
 * a phrase.
 */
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

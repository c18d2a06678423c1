/*
 * Pins the three steps from catalog prices to the footer's words: a single item's price text, the
 * sum of the chosen items in cents, and the line made from that sum. The functions are called
 * directly on the shared test catalog, with no component involved. Sums and lines are tested
 * apart, so a wrong footer can be traced to one of them.
 */
import { catalog } from './book-test-data';
import { estimateLine, priceOf, startingEstimate } from './estimate';
import { findItem } from '../core/catalog';

const sedan = { label: 'Civic', size: 'sedanCrossover' };
const suv = { label: 'Tahoe', size: 'suvTruck' };

describe('priceOf', () => {
  it.each([
    ['a package for a sedan', 'full-detail', sedan, '$249'],
    ['the same package for an SUV', 'full-detail', suv, '$289'],
    ['cents kept when not whole dollars', 'engine-bay', sedan, '$39.50'],
    ['an add-on unpriced for the size', 'odor', suv, 'Price on request'],
    ['a quote-only item whatever its price', 'headlights', sedan, 'Price on request'],
    ['the sedan price while no vehicle is chosen', 'exterior-wash', null, '$89'],
    ['an unpriced package', 'ceramic', null, 'Price on request'],
  ])('prints %s', (_case, itemId, vehicle, text) => {
    // The `!` holds only while every id in the table exists in the test catalog.
    expect(priceOf(findItem(catalog, itemId)!, vehicle)).toBe(text);
  });

  it('falls back to the SUV price when the sedan one is null and no vehicle is chosen', () => {
    // The spread makes a new item, so the shared catalog keeps its own price for the other tests.
    // With no vehicle, the null sedan price falls through `??` to 7500 cents.
    const item = { ...findItem(catalog, 'odor')!, price: { sedanCrossover: null, suvTruck: 7500 } };
    expect(priceOf(item, null)).toBe('$75');
  });
});

describe('startingEstimate', () => {
  it.each([
    ['no vehicle yet', null, 'full-detail', [{ itemId: 'odor', qty: 1 }], 0, false],
    [
      'package and add-on for a sedan',
      'sedanCrossover',
      'full-detail',
      [{ itemId: 'odor', qty: 1 }],
      24900 + 4900,
      false,
    ],
    [
      'an add-on unpriced for an SUV',
      'suvTruck',
      'full-detail',
      [{ itemId: 'odor', qty: 1 }],
      28900,
      true,
    ],
    [
      'an add-on counted by its quantity',
      'sedanCrossover',
      null,
      [{ itemId: 'engine-bay', qty: 2 }],
      7900,
      false,
    ],
    ['only an unpriced package', 'sedanCrossover', 'ceramic', [], 0, true],
    [
      'an item the catalog no longer has',
      'sedanCrossover',
      'gone',
      [{ itemId: 'engine-bay', qty: 1 }],
      3950,
      true,
    ],
    [
      'a quote-only item by its catalog price',
      'sedanCrossover',
      null,
      [{ itemId: 'headlights', qty: 1 }],
      5000,
      false,
    ],
    ['a size outside the two codes', 'compact', 'full-detail', [], 0, true],
    ['nothing chosen', 'suvTruck', null, [], 0, false],
  ])('%s', (_case, size, packageId, addOns, totalCents, hasUnpriced) => {
    // A null size returns before any item is looked at, so `hasUnpriced` stays false even with
    // items chosen. Quantity multiplies the price: 2 x 3950 gives 7900. `quoteOnly` is not read
    // here, which is why headlights add 5000 although `priceOf` prints them as on request.
    expect(startingEstimate(catalog.items, size, packageId, addOns)).toEqual({
      totalCents,
      hasUnpriced,
    });
  });
});

describe('estimateLine', () => {
  it.each([
    [
      { totalCents: 33800, hasUnpriced: false },
      { kind: 'total', amount: '$338', remark: '' },
    ],
    [
      { totalCents: 28900, hasUnpriced: true },
      { kind: 'total', amount: '$289', remark: '+ some items at price on request' },
    ],
    [
      { totalCents: 0, hasUnpriced: true },
      { kind: 'plain', text: 'Price on request' },
    ],
    [
      { totalCents: 0, hasUnpriced: false },
      { kind: 'plain', text: 'Pick a package to see a starting estimate' },
    ],
  ])('of %j', (estimate, line) => {
    // Only a sum above zero yields a total, so the unpriced flag picks the remark in the first two
    // rows and the whole text in the last two.
    expect(estimateLine(estimate)).toEqual(line);
  });
});

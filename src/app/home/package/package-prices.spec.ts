/*
 * Checks the pure functions behind package cards and the detail page, using plain items and no
 * Angular setup. Amounts go in as cents and are compared as the finished text a customer reads.
 */
import { CatalogItem } from '../../core/records/catalog';
import { packageSummary, priceForSize, priceOf, startingSize } from './package-prices';

/**
 * Builds a package with no prices and no inclusions, so a case states only what matters to it.
 * `price` is merged size by size, while `extra` is spread last and replaces whole fields.
 */
function item(price: Partial<CatalogItem['price']>, extra: Partial<CatalogItem> = {}): CatalogItem {
  return {
    itemId: 'pkg',
    category: 'package',
    name: 'Full Detail',
    price: { sedanCrossover: null, suvTruck: null, ...price },
    quoteOnly: false,
    includes: [],
    excludes: [],
    ...extra,
  };
}

describe('package prices', () => {
  // The lower price wins whichever size it belongs to: 15000 and 12000 give "From $120". Zero
  // counts as a real price, but the string "89" is filtered out as not a number.
  it.each([
    ['both sizes priced', item({ sedanCrossover: 8900, suvTruck: 10900 }), 'From $89'],
    ['the larger size cheaper', item({ sedanCrossover: 15000, suvTruck: 12000 }), 'From $120'],
    [
      'only the larger size priced, with cents',
      item({ sedanCrossover: null, suvTruck: 12950 }),
      'From $129.50',
    ],
    ['a free package', item({ sedanCrossover: 0, suvTruck: 5000 }), 'From $0'],
    ['no price at all', item({}), 'Price on request'],
    [
      'quote only, whatever its prices',
      item({ sedanCrossover: 100, suvTruck: 200 }, { quoteOnly: true }),
      'Price on request',
    ],
    [
      'a price that is not a number',
      item({ sedanCrossover: '89' as unknown as number, suvTruck: null }),
      'Price on request',
    ],
  ])('card price of %s', (_case, pkg, expected) => {
    expect(priceOf(pkg)).toBe(expected);
  });

  // Only the first two inclusions are joined, so five of them still give one short line.
  it.each([
    [[], ''],
    [['Hand wash'], 'Hand wash'],
    [['Hand wash', 'Wheels', 'Windows', 'Tyres', 'Vacuum'], 'Hand wash · Wheels'],
  ])('card line of the inclusions %j is %j', (includes, expected) => {
    expect(packageSummary(item({}, { includes }))).toBe(expected);
  });

  // The last case shows that the starting size ignores `quoteOnly`: with only `suvTruck` set it
  // opens there, though both sizes read "Price on request".
  it.each([
    [
      'both sizes priced',
      item({ sedanCrossover: 9900, suvTruck: 12900 }),
      'sedanCrossover',
      '$99',
      '$129',
    ],
    [
      'sold only for the larger size',
      item({ sedanCrossover: null, suvTruck: 15000 }),
      'suvTruck',
      'Price on request',
      '$150',
    ],
    ['priced for neither size', item({}), 'sedanCrossover', 'Price on request', 'Price on request'],
    [
      'sold only for the smaller size',
      item({ sedanCrossover: 5000, suvTruck: null }),
      'sedanCrossover',
      '$50',
      'Price on request',
    ],
    [
      'quote only',
      item({ sedanCrossover: null, suvTruck: 100 }, { quoteOnly: true }),
      'suvTruck',
      'Price on request',
      'Price on request',
    ],
  ] as const)('a package %s opens on %s and reads %s / %s', (_case, pkg, opensOn, sedan, suv) => {
    expect(startingSize(pkg)).toBe(opensOn);
    expect([priceForSize(pkg, 'sedanCrossover'), priceForSize(pkg, 'suvTruck')]).toEqual([
      sedan,
      suv,
    ]);
  });

  // The page asks for a starting size before the catalog has arrived, so null must be accepted.
  it('opens on the smaller size while no package is held', () => {
    expect(startingSize(null)).toBe('sedanCrossover');
  });
});

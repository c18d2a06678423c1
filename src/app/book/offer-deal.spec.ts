/*
 * Follows an offer's code from what the customer typed to the deal line: finding the offer,
 * matching its item names to the catalog, then pricing the draft or explaining the code. The cases
 * share one sedan-only offer, so a missing deal price is reached just by changing the vehicle's
 * size.
 */
import { Offer } from '../core/records/inbox';
import { catalog, draft } from './book-test-data';
import { offerDeal, offerForCode, offerTerms } from './offer-deal';

/**
 * The original price is the catalog's 24900 for the package plus 4900 for the odor add-on, and
 * 29800 - 21900 leaves the 7900 saved. There is no row for `suvTruck`.
 */
const spring: Offer = {
  id: 'spring',
  name: 'Spring Refresh',
  items: ['Full Detail', 'Odor Removal'],
  prices: [{ size: 'sedanCrossover', dealCents: 21900, originalCents: 29800, savingsCents: 7900 }],
  promoCode: 'SPRING25',
};
/**
 * Has no `promoCode`, so a search by code must pass over it.
 */
const club: Offer = { id: 'club', name: 'Wash Club', items: ['Exterior Wash'], prices: [] };

describe('offerForCode', () => {
  it.each([
    ['the exact code', 'SPRING25', 'spring'],
    ['the code typed in lower case with spaces around it', '  spring25 ', 'spring'],
    ['an unknown code', 'WINTER', undefined],
    ['an empty code, which no offer without a code matches', ' ', undefined],
  ])('finds the offer for %s', (_case, code, id) => {
    // `club` stands first to show that an offer without a code neither matches nor stops the
    // search. The blank code trims to nothing and returns before the offers are searched.
    expect(offerForCode([club, spring], code)?.id).toBe(id);
  });
});

describe('offerDeal', () => {
  const sedan = { label: 'Blue Civic', size: 'sedanCrossover' };
  const suv = { label: 'Black Tahoe', size: 'suvTruck' };
  const odorFree = [{ itemId: 'odor', name: 'Odor Removal' }];
  // Shared by two rows: another package and no package at all end in the same note, since only the
  // package is compared.
  const forPackage = {
    kind: 'note',
    text: 'SPRING25 is for Full Detail and brings Odor Removal free.',
  };
  it.each([
    [
      "the offer's package and its bonus item",
      draft({ vehicle: sedan }),
      { kind: 'price', code: 'SPRING25', amount: '$219', bonus: odorFree },
    ],
    [
      'the package alone: the bonus item comes with it',
      draft({ vehicle: sedan, addOns: [] }),
      { kind: 'price', code: 'SPRING25', amount: '$219', bonus: odorFree },
    ],
    [
      'one add-on more, priced on top',
      draft({
        vehicle: sedan,
        addOns: [
          { itemId: 'odor', qty: 1 },
          { itemId: 'engine-bay', qty: 1 },
        ],
      }),
      { kind: 'price', code: 'SPRING25', amount: '$258.50', bonus: odorFree },
    ],
    [
      'the bonus item twice: the second one is charged',
      draft({ vehicle: sedan, addOns: [{ itemId: 'odor', qty: 2 }] }),
      { kind: 'price', code: 'SPRING25', amount: '$268', bonus: odorFree },
    ],
    ['another package', draft({ vehicle: sedan, package: 'exterior-wash' }), forPackage],
    [
      'the bonus item without the package',
      draft({ vehicle: sedan, package: null, addOns: [{ itemId: 'odor', qty: 1 }] }),
      forPackage,
    ],
    [
      'a size the offer has no price for',
      draft({ vehicle: suv }),
      { kind: 'note', text: 'SPRING25 has no deal price for SUV or truck.' },
    ],
    ['no vehicle yet', draft({ vehicle: null }), null],
  ])('for %s', (_case, chosen, deal) => {
    // The amounts start from the 21900 deal price, which covers one odor removal: an engine bay
    // adds 3950 for $258.50, and a second odor removal adds 4900 for $268. Without a vehicle the
    // result is null rather than a note, because no size can be looked up.
    expect(offerDeal(spring, chosen, catalog)).toEqual(deal);
  });

  it('says what the code is for when the catalog lacks its package, and nothing without an offer', () => {
    // With no catalog package to name, the note repeats the offer's own item names.
    expect(offerDeal({ ...spring, items: ['Gold Plating'] }, draft(), catalog)).toEqual({
      kind: 'note',
      text: 'SPRING25 is for Gold Plating.',
    });
    expect(offerDeal(undefined, draft(), catalog)).toBeNull();
  });
});

describe('offerTerms', () => {
  it('takes the first package the catalog has by name, and the bookable add-ons it names as what comes free', () => {
    // `full detail` is in lower case to prove that names match whatever their case. Exterior Wash
    // is a package too, but the one that comes first in the catalog wins, and the other does not
    // become a bonus.
    const bundle: Offer = {
      ...spring,
      items: ['full detail', 'Odor Removal', 'Headlight Restore', 'Gold Plating', 'Exterior Wash'],
    };
    // Headlight Restore is quote-only in the catalog: it cannot be booked as an add-on.
    expect(offerTerms(bundle, catalog, 'sedanCrossover')).toEqual({
      packageId: 'full-detail',
      packageName: 'Full Detail',
      bonusItemIds: ['odor'],
      bonusNames: ['Odor Removal'],
      dealCents: 21900,
    });
    // A size without a price still gives terms. Were the terms themselves null, `?.` would yield
    // undefined and `toBeNull` would fail.
    expect(offerTerms(bundle, catalog, 'suvTruck')?.dealCents).toBeNull();
    expect(
      offerTerms({ ...spring, items: ['Gold Plating'] }, catalog, 'sedanCrossover'),
    ).toBeNull();
  });
});

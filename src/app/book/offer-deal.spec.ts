import { Offer } from '../core/records/inbox';
import { catalog, draft } from './book-test-data';
import { offerChoice, offerDeal, offerForCode } from './offer-deal';

const spring: Offer = {
  id: 'spring',
  name: 'Spring Refresh',
  items: ['Full Detail', 'Odor Removal'],
  prices: [{ size: 'sedanCrossover', dealCents: 21900, originalCents: 29800, savingsCents: 7900 }],
  promoCode: 'SPRING25',
};
const club: Offer = { id: 'club', name: 'Wash Club', items: ['Exterior Wash'], prices: [] };

describe('offerForCode', () => {
  it.each([
    ['the exact code', 'SPRING25', 'spring'],
    ['the code typed in lower case with spaces around it', '  spring25 ', 'spring'],
    ['an unknown code', 'WINTER', undefined],
    ['an empty code, which no offer without a code matches', ' ', undefined],
  ])('finds the offer for %s', (_case, code, id) => {
    expect(offerForCode([club, spring], code)?.id).toBe(id);
  });
});

describe('offerDeal', () => {
  const sedan = { label: 'Blue Civic', size: 'sedanCrossover' };
  const suv = { label: 'Black Tahoe', size: 'suvTruck' };
  it.each([
    [
      "exactly the offer's items",
      draft({ vehicle: sedan }),
      { kind: 'price', code: 'SPRING25', amount: '$219' },
    ],
    [
      'the same items chosen in another order',
      draft({
        vehicle: sedan,
        package: null,
        addOns: [
          { itemId: 'odor', qty: 1 },
          { itemId: 'full-detail', qty: 1 },
        ],
      }),
      { kind: 'price', code: 'SPRING25', amount: '$219' },
    ],
    [
      'another package',
      draft({ vehicle: sedan, package: 'exterior-wash' }),
      { kind: 'note', text: 'SPRING25 is for Full Detail + Odor Removal.' },
    ],
    [
      'the package without the bundled add-on',
      draft({ vehicle: sedan, addOns: [] }),
      { kind: 'note', text: 'SPRING25 is for Full Detail + Odor Removal.' },
    ],
    [
      'one add-on more',
      draft({
        vehicle: sedan,
        addOns: [
          { itemId: 'odor', qty: 1 },
          { itemId: 'engine-bay', qty: 1 },
        ],
      }),
      { kind: 'note', text: 'SPRING25 is for Full Detail + Odor Removal.' },
    ],
    [
      'the add-on twice',
      draft({ vehicle: sedan, addOns: [{ itemId: 'odor', qty: 2 }] }),
      { kind: 'note', text: 'SPRING25 is for Full Detail + Odor Removal.' },
    ],
    [
      'a size the offer has no price for',
      draft({ vehicle: suv }),
      { kind: 'note', text: 'SPRING25 has no deal price for SUV or truck.' },
    ],
    ['no vehicle yet', draft({ vehicle: null }), null],
  ])('for %s', (_case, chosen, deal) => {
    expect(offerDeal(spring, chosen, catalog)).toEqual(deal);
  });

  it('says nothing without an offer', () => {
    expect(offerDeal(undefined, draft(), catalog)).toBeNull();
  });
});

describe('offerChoice', () => {
  it('picks the package and the bookable add-ons the catalog has by name, and skips names it lacks', () => {
    const bundle: Offer = {
      ...spring,
      items: ['full detail', 'Odor Removal', 'Headlight Restore', 'Gold Plating'],
    };
    // Headlight Restore is quote-only in the catalog: it cannot be booked as an add-on.
    expect(offerChoice(bundle, catalog)).toEqual({
      package: 'full-detail',
      addOns: [{ itemId: 'odor', qty: 1 }],
    });
    expect(offerChoice({ ...spring, items: ['Gold Plating'] }, catalog)).toEqual({
      package: null,
      addOns: [],
    });
  });
});

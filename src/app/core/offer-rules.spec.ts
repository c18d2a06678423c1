/*
 * Checks the badge text, closing day and booking query derived from an offer.
 */
import { Offer, OfferPrice } from './records/inbox';
import { offerBookingQuery, saving, until } from './offer-rules';

/**
 * Every row has the same size, since saving compares only savingsCents.
 */
function offer(savings: number[], extra: Partial<Offer> = {}): Offer {
  const prices: OfferPrice[] = savings.map((savingsCents) => ({
    size: 'sedanCrossover',
    dealCents: 1000,
    originalCents: 1000 + savingsCents,
    savingsCents,
  }));
  return { id: 1, name: 'Spring shine', items: [], prices, ...extra };
}

describe('offer rules', () => {
  // The largest saving wins wherever it stands, and the floor of 0 turns -500 into plain "Offer".
  it.each([
    [[0, 2000], 'Save $20'],
    [[1500, 3000], 'Save $30'],
    [[3000, 1500], 'Save $30'],
    [[1250], 'Save $12.50'],
    [[0, 0], 'Offer'],
    [[], 'Offer'],
    [[-500], 'Offer'],
  ])('an offer saving %j has the badge %s', (savings, badge) => {
    expect(saving(offer(savings))).toBe(badge);
  });

  it('reads an offer whose rows are missing as saving nothing', () => {
    expect(saving({ id: 2, name: 'Odd', items: [] } as unknown as Offer)).toBe('Offer');
  });

  // Month edges show a slipped day: midnight UTC of 2025-01-01 is still Dec 31 in zones west of
  // it.
  it.each([
    ['2025-03-31', 'Mar 31'],
    ['2025-03-05', 'Mar 5'],
    ['2025-01-01', 'Jan 1'],
    ['2025-12-31', 'Dec 31'],
    ['2025-09-30', 'Sep 30'],
  ])('the closing day %s reads %s in the device zone far from UTC', (day, expected) => {
    expect(until(day)).toBe(expected);
  });

  // An empty code is falsy, so it adds no promo key.
  it.each([
    [{ promoCode: 'SPRING20' }, { promo: 'SPRING20' }],
    [{ promoCode: '' }, {}],
    [{}, {}],
  ])('booking with an offer %j asks the wizard for %j', (extra, query) => {
    expect(offerBookingQuery(offer([100], extra))).toEqual(query);
  });
});

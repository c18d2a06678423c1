import { beforeAll, describe, expect, it } from 'vitest';
import { freshDraft } from '../src/app/book/booking-draft';
import { buildBookingRequest } from '../src/app/book/booking-request';
import { startingEstimate } from '../src/app/book/estimate';
import { offerDeal, offerTerms } from '../src/app/book/offer-deal';
import { catalogAddOns, catalogPackages } from '../src/app/core/catalog';
import { readCatalog } from '../src/app/core/catalog-reader';
import { formatMoney } from '../src/app/core/money';
import { readOffers, readSuggestion } from '../src/app/core/record-readers';
import { AddOnChoice } from '../src/app/core/records/booking';
import { Catalog, SIZE_CODES, SizeCode } from '../src/app/core/records/catalog';
import { Offer } from '../src/app/core/records/inbox';
import { startService, TestService } from './testing';

/**
 * The wizard's deal line against what the service books: for every offer of the demo data with a code, both sizes
 * and the choices a customer makes around the offer, the wizard reads the service's own offers and catalog, sends
 * the request it would send, and must show the total the service answers.
 */
let service: TestService;
let token: string;
let catalog: Catalog;
let offers: Offer[];
let requests = 0;

beforeAll(async () => {
  service = startService();
  token = (await service.signIn()).accessToken;
  catalog = readCatalog((await service.call('GET', '/catalog')).body);
  offers = readOffers((await service.call('GET', '/offers')).body);
});

/** The choices tried with each offer: its package alone, with what it brings, with more, and without its package. */
function choicesAround(offer: Offer, size: SizeCode) {
  const terms = offerTerms(offer, catalog, size)!;
  const bonus = terms.bonusItemIds.map((itemId) => ({ itemId, qty: 1 }));
  const others = catalogAddOns(catalog).filter((item) => !terms.bonusItemIds.includes(item.itemId));
  // An add-on priced for the size and, where there is one, an add-on without a price for it.
  const priced = others.find((item) => item.price[size] !== null)!;
  const unpriced = others.find((item) => item.price[size] === null);
  const otherPackage = catalogPackages(catalog).find((item) => item.itemId !== terms.packageId)!;
  const choices: [string, string, AddOnChoice[]][] = [
    ['its package alone', terms.packageId, []],
    ['its package and what it brings', terms.packageId, bonus],
    [
      'its package, what it brings twice and another add-on',
      terms.packageId,
      [...bonus.map((entry) => ({ ...entry, qty: 2 })), { itemId: priced.itemId, qty: 1 }],
    ],
    ['another package with what the offer brings', otherPackage.itemId, bonus],
  ];
  if (unpriced)
    choices.push([
      'its package and an add-on without a price for the size',
      terms.packageId,
      [{ itemId: unpriced.itemId, qty: 1 }],
    ]);
  return choices;
}

describe("the wizard's deal line", () => {
  it('is tried for every offer of the demo data that has a code', () => {
    expect(offers.filter((offer) => offer.promoCode).map((offer) => offer.promoCode)).toEqual([
      'SPRING25',
      'PETS20',
    ]);
  });

  const cases = () =>
    offers
      .filter((offer) => offer.promoCode)
      .flatMap((offer) =>
        SIZE_CODES.flatMap((size) =>
          choicesAround(offer, size).map(([name, packageId, addOns]) => ({
            offer,
            size,
            name,
            packageId,
            addOns,
          })),
        ),
      );

  it('shows the total the service books for the same request, and what the service adds free', async () => {
    const checked: string[] = [];
    for (const { offer, size, name, packageId, addOns } of cases()) {
      // A customer may have only so many requests waiting at once: each offer and size books on fresh demo data.
      if (name === 'its package alone') {
        service = startService();
        token = (await service.signIn()).accessToken;
      }
      const suggestion = readSuggestion(
        (await service.call('GET', '/bookings/suggest', { token })).body,
      );
      const draft = {
        ...freshDraft(suggestion, catalog, `deal-line-${++requests}`, Date.now()),
        vehicle: { label: 'Test vehicle', size },
        package: packageId,
        addOns,
        promoCode: offer.promoCode!,
        consent: true,
      };
      const answer = await service.call('POST', '/bookings', {
        token,
        body: buildBookingRequest(draft, suggestion),
      });
      const label = `${offer.promoCode}, ${size}, ${name}`;
      expect(answer.status, label).toBe(201);
      const booked: { totalCents: number | null; services: { name: string; bonus: boolean }[] } =
        answer.body;
      const freeLines = booked.services.filter((line) => line.bonus).map((line) => line.name);

      const deal = offerDeal(offer, draft, catalog);
      if (deal?.kind === 'price') {
        expect(deal.amount, label).toBe(formatMoney(booked.totalCents));
        expect(
          deal.bonus.map((item) => item.name),
          label,
        ).toEqual(freeLines);
      } else {
        // No deal line: the code changes nothing, and the service books the starting estimate.
        const estimate = startingEstimate(catalog.items, size, packageId, addOns);
        expect(booked.totalCents, label).toBe(estimate.totalCents);
        expect(freeLines, label).toEqual([]);
      }
      checked.push(`${label}: ${deal?.kind === 'price' ? deal.amount : 'no deal'}`);
    }
    // Each offer, each size and each choice came through, with the deal applied where its package was chosen.
    expect(checked).toEqual([
      'SPRING25, sedanCrossover, its package alone: $219',
      'SPRING25, sedanCrossover, its package and what it brings: $219',
      'SPRING25, sedanCrossover, its package, what it brings twice and another add-on: $299',
      'SPRING25, sedanCrossover, another package with what the offer brings: no deal',
      'SPRING25, suvTruck, its package alone: $269',
      'SPRING25, suvTruck, its package and what it brings: $269',
      'SPRING25, suvTruck, its package, what it brings twice and another add-on: $369',
      'SPRING25, suvTruck, another package with what the offer brings: no deal',
      'SPRING25, suvTruck, its package and an add-on without a price for the size: $269',
      'PETS20, sedanCrossover, its package alone: $169',
      'PETS20, sedanCrossover, its package and what it brings: $169',
      'PETS20, sedanCrossover, its package, what it brings twice and another add-on: $249',
      'PETS20, sedanCrossover, another package with what the offer brings: no deal',
      'PETS20, suvTruck, its package alone: $199',
      'PETS20, suvTruck, its package and what it brings: $199',
      'PETS20, suvTruck, its package, what it brings twice and another add-on: $299',
      'PETS20, suvTruck, another package with what the offer brings: no deal',
      'PETS20, suvTruck, its package and an add-on without a price for the size: $199',
    ]);
  });
});

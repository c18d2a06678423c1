/*
 * Mounts the list over a fake transport and checks what reaches the page: which state shows, what
 * waits for the catalog, the content of each card and the booking URL. Answers have to be
 * registered before `created()`, because the component starts loading in its constructor. After
 * that `settle()` waits for the placeholder to go, and only then are the cards read. Registering a
 * route again replaces its earlier answer.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Offer } from '../core/records/inbox';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, TestCore } from '../testing/test-core';
import { aCatalog, anOffer, held, textOf } from '../testing/home-fixtures';
import { OffersList } from './offers-list';

/**
 * Stands in for every route, so the booking button has somewhere to navigate to and only the URL
 * matters.
 */
@Component({ template: '' })
class Blank {}

/**
 * Read from the fixture, so the expected text follows it when the fixture changes.
 */
const DISCLAIMER = aCatalog([]).disclaimer;

describe('OffersList', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
    // The default catalog; a test that needs a failing or held one registers this route again.
    core.transport.on('GET /catalog', { body: aCatalog([]) });
  });

  async function created() {
    const fixture = TestBed.createComponent(OffersList);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // The placeholder goes once `load()` has ended, by success or failure. While the list still
    // waits for a held answer this would time out.
    const settle = async () => {
      await vi.waitFor(() => expect(element.querySelector('ion-skeleton-text')).toBeNull());
      await fixture.whenStable();
    };
    // Queries afresh on each call, so it sees the cards as they are now rather than at mounting.
    const cards = () => Array.from(element.querySelectorAll('app-offer-card'));
    return { fixture, element, settle, cards };
  }

  // Columns: the case, the answer for the offers, the answer for the catalog, the text of the
  // list's last element, and whether an alert is expected.
  it.each<[string, FakeAnswer, FakeAnswer, string, boolean]>([
    [
      'offers and a catalog',
      { body: { items: [anOffer(1, { name: 'Spring shine' })] } },
      { body: aCatalog([]) },
      DISCLAIMER,
      false,
    ],
    [
      'offers but no catalog',
      { body: { items: [anOffer(1, { name: 'Spring shine' })] } },
      { drop: true },
      '',
      false,
    ],
    [
      'no offers',
      { body: { items: [] } },
      { body: aCatalog([]) },
      'No offers right now When we have one, it will show here.',
      false,
    ],
    [
      'a failed offers request',
      { drop: true },
      { body: aCatalog([]) },
      'No connection. Check your internet and try again.',
      true,
    ],
    [
      'a refused offers request',
      { status: 503, body: { error: { message: 'Offers are resting.' } } },
      { body: aCatalog([]) },
      'Offers are resting.',
      true,
    ],
  ])('with %s it shows one state', async (_case, offers, catalog, lastText, alert) => {
    core.transport.on('GET /offers', offers).on('GET /catalog', catalog);
    const { element, settle, cards } = await created();
    await settle();
    // Under a list of cards the last element is the disclaimer; in the other states it is the only
    // block. Without a catalog the disclaimer paragraph is still rendered but blank, hence the
    // empty text in that row.
    const last = element.lastElementChild;
    expect(textOf(last)).toBe(lastText);
    expect(element.querySelectorAll('[role="alert"]')).toHaveLength(alert ? 1 : 0);
    // The expected count comes from the answer itself: the length of its `items`, or 0 for a
    // dropped request or an error body.
    expect(cards()).toHaveLength(
      Array.isArray((offers.body as { items?: unknown[] })?.items)
        ? (offers.body as { items: unknown[] }).items.length
        : 0,
    );
    // The offers are requested without credentials, however the request is answered.
    expect(
      core.transport.requests.find((r) => r.path === '/offers')?.headers['Authorization'],
    ).toBeUndefined();
  });

  it('waits for the catalog before listing the offers, but shows an offers failure at once', async () => {
    const catalog = held();
    core.transport
      .on('GET /catalog', catalog.answer)
      .on('GET /offers', { body: { items: [anOffer(1)] } });
    const first = await created();
    // Makes sure the first list has sent its request before the route is switched to a failing
    // answer below; otherwise it could receive the failure meant for the second list.
    await vi.waitFor(() => expect(core.transport.count('GET /offers')).toBe(1));
    await first.fixture.whenStable();
    // The offers have been requested, but `load()` still awaits the catalog, so the placeholder
    // stays.
    expect(first.element.querySelector('ion-skeleton-text')).not.toBeNull();

    core.transport.on('GET /offers', { drop: true });
    const second = await created();
    // The failed offers request jumps to the catch before the catalog is awaited, so the sentence
    // shows while the catalog is still held.
    await vi.waitFor(() => expect(second.element.querySelector('[role="alert"]')).not.toBeNull());
    expect(first.element.querySelector('ion-skeleton-text')).not.toBeNull();

    catalog.release({ body: aCatalog([]) });
    await first.settle();
    expect(first.cards()).toHaveLength(1);
    expect(textOf(first.element.querySelector('.disclaimer'))).toBe(DISCLAIMER);
  });

  it('shows each offer in full, in the order received', async () => {
    const offers: Offer[] = [
      anOffer(1, {
        name: 'Spring shine',
        tagline: 'Fresh for the season',
        items: ['Full Detail', 'Ceramic spray'],
        prices: [
          { size: 'sedanCrossover', dealCents: 19900, originalCents: 21400, savingsCents: 1500 },
          { size: 'suvTruck', dealCents: 22950, originalCents: 25950, savingsCents: 3000 },
          { size: 'van', dealCents: 30000, originalCents: 30000, savingsCents: 0 },
        ],
        validUntil: '2025-03-31',
        promoCode: 'SPRING20',
      }),
      anOffer(2, {
        name: 'Plain deal',
        prices: [{ size: 'sedanCrossover', dealCents: 5000, originalCents: 5000, savingsCents: 0 }],
      }),
    ];
    core.transport.on('GET /offers', { body: { items: offers } });
    const { settle, cards } = await created();
    await settle();
    const [spring, plain] = cards();
    // The largest saving wins, 25950 - 22950 = 3000 cents, rather than the first row's 1500 or the
    // sum of 4500.
    expect(textOf(spring.querySelector('.badge'))).toBe('Save $30');
    expect(textOf(spring.querySelector('h2'))).toBe('Spring shine');
    expect(textOf(spring.querySelector('.tagline'))).toBe('Fresh for the season');
    expect(textOf(spring.querySelector('.bundle'))).toBe('Full Detail + Ceramic spray');
    // Whole dollars lose their decimals (19900 is $199) and others keep two (22950 is $229.50). A
    // size without a label shows its key, and a row with equal prices is still listed.
    expect(Array.from(spring.querySelectorAll('.prices li')).map(textOf)).toEqual([
      'Sedan or crossover: $199 Usual price $214',
      'SUV or truck: $229.50 Usual price $259.50',
      'van: $300 Usual price $300',
    ]);
    // A strike-through is not reliably read aloud, so each old price needs its hidden words.
    expect(
      Array.from(spring.querySelectorAll('.prices s')).map(
        (s) => s.querySelector('.visually-hidden') !== null,
      ),
    ).toEqual([true, true, true]);
    expect(textOf(spring.querySelector('.until'))).toBe('Until Mar 31');
    expect(textOf(spring.querySelector('.code'))).toBe('Code SPRING20');

    expect(textOf(plain.querySelector('.badge'))).toBe('Offer');
    // One selector covers four optional parts, so null proves that none of them was rendered.
    expect(plain.querySelector('.tagline, .bundle, .until, .code')).toBeNull();
  });

  it.each([
    ['with a code', { promoCode: 'SPRING20' }, '/app/book?promo=SPRING20'],
    ['with a code that needs escaping', { promoCode: 'A&B 1' }, '/app/book?promo=A%26B%201'],
    ['without a code', {}, '/app/book'],
  ])('books an offer %s', async (_case, changes, url) => {
    core.transport.on('GET /offers', { body: { items: [anOffer(1, changes)] } });
    const { settle, element } = await created();
    await settle();
    const button = element.querySelector('app-offer-card ion-button') as HTMLElement;
    expect(textOf(button)).toBe('Book with this offer');
    button.click();
    // Navigation finishes some time after the click, so the URL is polled. It is the serialized
    // form, in which `&` and the space of "A&B 1" appear as `%26` and `%20`.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(url));
  });
});

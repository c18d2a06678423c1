/*
 * Runs RewardsPage against a scripted transport and checks the text and elements it ends up
 * showing. A shared setup signs in and answers the catalog and offers requests, while each test
 * scripts GET /rewards itself before the page loads. The shown helper builds the page without
 * loading it, so a test chooses between awaiting a full load and starting one that stays pending.
 * The cases cover the wording of the cards, the drawing of the ticket, loading and failure, and
 * switching between the segments.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Rewards } from '../core/records/inbox';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { aCatalog, anOffer, held, textOf } from '../testing/home-fixtures';
import { RewardsPage } from './rewards-page';

/**
 * Gives the wildcard route something to render, so every path resolves.
 */
@Component({ template: '' })
class Blank {}

describe('RewardsPage', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
    signIn(core);
    core.transport
      .on('GET /catalog', { body: aCatalog([]) })
      .on('GET /offers', { body: { items: [anOffer(1, { name: 'Spring shine' })] } });
  });

  // Creating the fixture does not load the rewards: Ionic's outlet normally calls
  // ionViewWillEnter, and there is no outlet here. The tests call it, or load, themselves.
  async function shown() {
    const fixture = TestBed.createComponent(RewardsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    // Several rounds, because one render can create a child that starts work of its own, as the
    // offers list does.
    const stable = async () => {
      for (let i = 0; i < 3; i++) await fixture.whenStable();
    };
    // Awaits load directly, since ionViewWillEnter discards the promise and would return before
    // the answer is in.
    const show = async () => {
      await page.load();
      await stable();
    };
    // Sends only the event, so the switch happens through the page's own choose handler.
    const choose = async (value: string) => {
      element
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await stable();
    };
    // Takes the direct children, so each card, or the placeholder card, becomes one string. The
    // result is an empty array when the benefit cards are not rendered at all.
    const cards = () => Array.from(element.querySelectorAll('app-benefit-cards > *')).map(textOf);
    return { fixture, page, element, stable, show, choose, cards };
  }

  // Each row holds a case name, the answer's body and the expected text of each card in order.
  // Counts of 0 and 1 both appear because the wording differs: "1 visit left" but "0 visits left".
  // Absent and null parts must give the same placeholder.
  it.each<[string, Rewards, string[]]>([
    [
      'every benefit',
      {
        ticket: { punches: 5, target: 8, toGo: 3, rewardDue: false },
        streak: { visits: 1, windowDays: 1 },
        points: { balance: 1500 },
        member: { label: 'Gold member', visitsLeft: 1 },
      },
      [
        'Your ticket 5 of 8 punched 3 more visits to go.',
        'Your streak 1 visit in a row A visit within 1 days of the last keeps it going.',
        'Points 1500',
        'Gold member 1 visit left at your member price',
      ],
    ],
    [
      'a complete ticket without a named reward',
      { ticket: { punches: 8, target: 8, toGo: 0, rewardDue: true } },
      ['Your ticket 8 of 8 punched You completed your ticket. Ask us about your reward.'],
    ],
    [
      'a complete ticket with a named reward',
      { ticket: { punches: 8, target: 8, toGo: 0, rewardDue: true, rewardText: 'Free wash' } },
      ['Your ticket 8 of 8 punched You completed your ticket. Reward: Free wash'],
    ],
    [
      'a ticket one visit short with a named reward',
      { ticket: { punches: 7, target: 8, toGo: 1, rewardDue: false, rewardText: 'Free wash' } },
      ['Your ticket 7 of 8 punched 1 more visit to go. Reward: Free wash'],
    ],
    [
      'a streak of none and no member visits left',
      { streak: { visits: 0, windowDays: 30 }, member: { label: 'Member', visitsLeft: 0 } },
      [
        'Your streak 0 visits in a row A visit within 30 days of the last keeps it going.',
        'Member 0 visits left at your member price',
      ],
    ],
    ['points only', { points: { balance: 0 } }, ['Points 0']],
    ['no parts', {}, ['Nothing here yet Your benefits will show here as soon as they are ready.']],
    [
      'every part null',
      { ticket: null, streak: null, points: null, member: null },
      ['Nothing here yet Your benefits will show here as soon as they are ready.'],
    ],
  ])('with %s it shows its cards in order', async (_case, rewards, cards) => {
    core.transport.on('GET /rewards', { body: rewards });
    const screen = await shown();
    await screen.show();
    expect(screen.cards()).toEqual(cards);
  });

  // The columns are punches, target, dots drawn and dots filled. With 11 punches of 8 the row
  // stays at 8 dots, all filled, while its label still says "11 of 8 punched".
  it.each([
    [5, 8, 8, 5],
    [11, 8, 8, 8],
  ])(
    'draws a ticket of %i punches of %i as one labelled image of %i dots, %i filled',
    async (punches, target, dots, filled) => {
      core.transport.on('GET /rewards', {
        body: { ticket: { punches, target, toGo: 0, rewardDue: false } },
      });
      const screen = await shown();
      await screen.show();
      const row = screen.element.querySelector('app-ticket-dots .dots')!;
      // The null means that aria-hidden is absent; with it set, assistive technology would skip
      // the image and its label.
      expect([
        row.getAttribute('role'),
        row.getAttribute('aria-label'),
        row.getAttribute('aria-hidden'),
      ]).toEqual(['img', `${punches} of ${target} punched`, null]);
      expect(row.querySelectorAll('.dot')).toHaveLength(dots);
      expect(row.querySelectorAll('.dot.filled')).toHaveLength(filled);
    },
  );

  it('draws a ticket too long to count as dots as one labelled bar filled by the share punched', async () => {
    core.transport.on('GET /rewards', {
      body: { ticket: { punches: 37, target: 100, toGo: 63, rewardDue: false } },
    });
    const screen = await shown();
    await screen.show();
    const row = screen.element.querySelector<HTMLElement>('app-ticket-dots .bar')!;
    expect([row.getAttribute('role'), row.getAttribute('aria-label')]).toEqual([
      'img',
      '37 of 100 punched',
    ]);
    // The share is 37 / 100, hence 37%.
    expect(row.querySelector<HTMLElement>('.fill')!.style.width).toBe('37%');
    expect(screen.element.querySelectorAll('app-ticket-dots .dot')).toHaveLength(0);
    expect(screen.element.textContent).toContain('37 of 100 punched');
  });

  it('draws no row at all for a target of 0, and still says 0 of 0 punched', async () => {
    core.transport.on('GET /rewards', {
      body: { ticket: { punches: 0, target: 0, toGo: 0, rewardDue: false } },
    });
    const screen = await shown();
    await screen.show();
    // The sentence survives an empty drawing because BenefitCards writes it in a paragraph of its
    // own, outside app-ticket-dots.
    expect(screen.element.querySelector('app-ticket-dots')!.children).toHaveLength(0);
    expect(screen.element.textContent).toContain('0 of 0 punched');
  });

  it('shows the placeholder while loading, the failure in place of cards loaded before, and clears it on a later success', async () => {
    const first = held();
    core.transport.on('GET /rewards', first.answer);
    const screen = await shown();
    // Not awaited through show: the answer is held until release, so waiting for load here would
    // never end.
    screen.page.ionViewWillEnter();
    await screen.stable();
    expect(screen.element.querySelector('ion-skeleton-text')).not.toBeNull();
    first.release({ body: { points: { balance: 10 } } });
    await vi.waitFor(() => expect(screen.cards()).toEqual(['Points 10']));

    // The same page now loads a second time and the connection drops. The record with 10 points
    // stays in the page's signal, but the template tests the error first, so no card may remain
    // visible.
    core.transport.on('GET /rewards', { drop: true });
    await screen.show();
    expect(textOf(screen.element.querySelector('[role="alert"]'))).toBe(
      'No connection. Check your internet and try again.',
    );
    expect(screen.cards()).toEqual([]);
    expect(screen.element.querySelector('ion-skeleton-text')).toBeNull();

    // A success has to clear the stored error as well as replace the record, or the alert would go
    // on hiding the new cards.
    core.transport.on('GET /rewards', { body: { points: { balance: 20 } } });
    await screen.show();
    expect(screen.element.querySelector('[role="alert"]')).toBeNull();
    expect(screen.cards()).toEqual(['Points 20']);
  });

  it('shows the offers at once while the rewards still load, and loads them again on every switch to the segment', async () => {
    const rewards = held();
    core.transport.on('GET /rewards', rewards.answer);
    const screen = await shown();
    screen.page.ionViewWillEnter();
    // Switches while the rewards are still pending. The offers must not wait for them, which works
    // because the template tests the segment before the loading state.
    await screen.choose('offers');
    await vi.waitFor(() =>
      expect(screen.element.querySelectorAll('app-offers-list app-offer-card')).toHaveLength(1),
    );
    expect(screen.element.querySelector('app-benefit-cards')).toBeNull();

    // The failure arrives while the offers are showing. It is stored, but its alert belongs to the
    // benefits segment and must not appear here.
    rewards.release({ status: 500, body: {} });
    await screen.stable();
    expect(screen.element.querySelector('[role="alert"]')).toBeNull();

    // No new rewards request is made by this switch: the alert comes from the failure stored
    // earlier.
    await screen.choose('benefits');
    expect(screen.element.querySelector('app-offers-list')).toBeNull();
    expect(screen.element.querySelector('[role="alert"]')).not.toBeNull();
    await screen.choose('offers');
    // Leaving the segment destroys the offers list and returning creates a new one, so a second
    // request is expected.
    await vi.waitFor(() => expect(core.transport.count('GET /offers')).toBe(2));

    // The chosen segment stays across later showings.
    await screen.show();
    expect(screen.element.querySelector('app-offers-list')).not.toBeNull();
  });

  it('reads an answer without a record as no benefits', async () => {
    // The body is the JSON text null. The page draws no cards for a null record, so the expected
    // placeholder shows that the service turned the answer into a record without parts.
    core.transport.on('GET /rewards', { status: 200, body: 'null' });
    const screen = await shown();
    await screen.show();
    expect(screen.cards()).toEqual([
      'Nothing here yet Your benefits will show here as soon as they are ready.',
    ]);
  });
});

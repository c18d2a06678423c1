/*
 * Runs the home page against a fake transport and checks the rendered text, links and requests.
 * Before each test the answers of a normal signed-in customer are registered; a test then replaces
 * the ones it cares about, calls shown() and, where the per-visit loads matter, calls
 * ionViewWillEnter() itself, since no Ionic outlet is there to do it. Answers made with held()
 * stay open until released, which lets a test look at the screen between request and answer.
 * Replaced answers and provider overrides must be in place before the code that uses them runs.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { aBooking } from '../testing/booking-fixture';
import { AuthService } from '../core/auth-service';
import { ConfigService } from '../core/config-service';
import { Customer } from '../core/records/customer';
import { VersionService } from '../core/version-service';
import { STORES } from '../core/app-environment';
import { AppUpdates } from '../platform/app-updates';
import { OutsideLinks } from '../platform/outside-links';
import { PlatformInfo } from '../platform/platform-info';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore, testStores } from '../testing/test-core';
import { aCatalog, anItem, anOffer, held, textOf } from '../testing/home-fixtures';
import { HomePage } from './home-page';

/**
 * An empty page for the catch-all route, so any address a test might navigate to matches without
 * bringing in another screen.
 */
@Component({ template: '' })
class Blank {}

/**
 * The key has to match the request's query exactly, including the order of its parameters. It
 * covers page 1 of the upcoming list, the one page the home screen asks for.
 */
const UPCOMING = 'GET /bookings?status=upcoming&page=1&limit=20';

/**
 * A complete profile: with needsProfile false and a name set, the screen greets "Hi, Dana" and
 * shows no nudge. Tests for other states spread this record and change single fields.
 */
const dana: Customer = {
  name: 'Dana Reyes',
  email: 'dana@example.com',
  phone: '6195550100',
  address: '12 Palm St',
  zip: '92101',
  vehicles: [{ label: 'White Camry', size: 'sedanCrossover' }],
  marketingOptOut: false,
  needsProfile: false,
};

/**
 * Each item covers one case of the package row: a price for both sizes with more inclusions than
 * are shown, an addon that must not appear, a package priced for one size only and without
 * inclusions, and one that is quoted on request.
 */
const catalog = aCatalog([
  anItem('full', 'package', {
    name: 'Full Detail',
    price: { sedanCrossover: 8900, suvTruck: 10900 },
    includes: ['Hand wash', 'Vacuum', 'Windows'],
  }),
  anItem('mats', 'addon', { name: 'Floor mats' }),
  anItem('interior', 'package', {
    name: 'Interior Reset',
    price: { sedanCrossover: null, suvTruck: 12950 },
    includes: [],
  }),
  anItem('ceramic', 'package', { name: 'Ceramic Coat', quoteOnly: true }),
]);

/**
 * Rewards with only the ticket scheme on. The tests switch rewards off or change the phone by
 * spreading this object, so the rest of the configuration stays equal between cases.
 */
const rewardsOn = {
  rewards: { enabled: true, ticket: true, streak: false, points: false, memberPrice: false },
  contact: { phone: null, email: null, website: 'https://solvane.example' },
};

describe('HomePage', () => {
  // Built anew for each test, so registered answers and request counts don't carry over.
  let core: TestCore;
  let openWeb: ReturnType<typeof vi.fn>;
  let reloadToNewest: ReturnType<typeof vi.fn>;

  /** What the gallery watches to learn that it came near the screen; jsdom has no layout to report it. */
  let nearScreen: ((entries: Partial<IntersectionObserverEntry>[]) => void)[];
  // Takes the stubbed IntersectionObserver away again, so it can't leak into a later test.
  afterEach(() => vi.unstubAllGlobals());

  // The order matters: the observer is stubbed before any component exists, the core's providers
  // are set before the page is compiled, and the answers are registered before shown() sends the
  // first request.
  beforeEach(async () => {
    nearScreen = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          // Keeps the callback so that a test can call it later with entries of its own, playing
          // the browser's part.
          nearScreen.push(callback);
        }
        observe() {
          // nothing to watch: the test reports coming near the screen itself
        }
        disconnect() {
          // nothing was watched
        }
      },
    );
    // Returns true like a link that did open; the update tests read the address from its recorded
    // call.
    openWeb = vi.fn(() => true);
    reloadToNewest = vi.fn(async () => undefined);
    core = setUpTestCore({
      routes: [{ path: '**', component: Blank }],
      providers: [
        { provide: OutsideLinks, useValue: { openWeb } },
        { provide: AppUpdates, useValue: { reloadToNewest } },
      ],
    });
    // The page keeps its template and styles in separate files, so compilation is asynchronous and
    // has to be awaited before createComponent.
    await TestBed.configureTestingModule({ imports: [HomePage] }).compileComponents();
    signIn(core);
    core.transport
      .on('GET /me', { body: dana })
      .on('GET /catalog', { body: catalog })
      .on(UPCOMING, {
        body: {
          items: [aBooking('b7', { date: '2025-09-07', whenLabel: 'Sun, Sep 7 · Morning' })],
          hasMore: false,
        },
      })
      .on('GET /notifications?limit=1', { body: { items: [], hasMore: false, unread: 4 } })
      .on('GET /offers', {
        body: { items: [anOffer(1, { name: 'Spring shine', tagline: 'Fresh for the season' })] },
      })
      .on('GET /rewards', {
        body: { ticket: { punches: 3, target: 8, toGo: 5, rewardDue: false } },
      });
  });

  /** Signs in the customer, applies the configuration and version answers, and shows the home screen once. */
  async function shown(setup: { config?: unknown; version?: unknown } = {}) {
    // The session is restored before the page is created, so its first render already knows the
    // customer.
    await TestBed.inject(AuthService).restore();
    // Without a setup value the service's load is not run at all, so those tests show the page as
    // it is before any configuration has arrived.
    if (setup.config) {
      core.transport.on('GET /config', { body: setup.config });
      await TestBed.inject(ConfigService).load();
    }
    if (setup.version) {
      core.transport.on('GET /version', { body: setup.version });
      await TestBed.inject(VersionService).check();
    }
    const fixture = TestBed.createComponent(HomePage);
    // Renders once without entering the page: the bookings, offers and rewards are not requested
    // until the test calls ionViewWillEnter().
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const settle = async () => {
      // Offers are requested only after the upcoming list has answered or failed, so seeing that
      // request proves the first step is over. It would time out in a test that never enters the
      // page.
      await vi.waitFor(() => expect(core.transport.count('GET /offers')).toBeGreaterThan(0));
      // One pass can end before an answer has been turned into a signal change and a new render,
      // so several are made in a row.
      for (let i = 0; i < 5; i++) await fixture.whenStable();
    };
    // Asks the live element at the time of the call, so it reflects renders made after shown()
    // returned.
    const has = (selector: string) => element.querySelector(selector) !== null;
    return { fixture, page, element, settle, has };
  }

  it('shows every section for a signed-in customer, in order, with the brand in the header', async () => {
    const { page, element, settle } = await shown({ config: rewardsOn });
    page.ionViewWillEnter();
    await settle();

    expect(textOf(element.querySelector('app-home-hero'))).toBe(
      'Hi, Dana Book and manage your mobile car detail. Mobile detailing in San Diego. We come to you. Book a detail',
    );
    expect(element.querySelector('app-header .brand')).not.toBeNull();
    const sections = Array.from(element.querySelector('.sections')!.children).map((child) =>
      child.tagName.toLowerCase(),
    );
    // Compares all direct children, so an added, dropped or moved section fails here. The ticket
    // card is present because this test loads rewardsOn.
    expect(sections).toEqual([
      'app-quick-links',
      'app-next-detail-card',
      'app-home-ticket-card',
      'app-offers-strip',
      'app-package-row',
      'app-how-it-works',
      'section',
    ]);
    // Checks the heading outline as well as the text: a single h1 from the hero, then h2 for the
    // sections below it.
    expect(
      Array.from(element.querySelectorAll('h1, h2')).map((h) => `${h.tagName} ${textOf(h)}`),
    ).toEqual([
      'H1 Book and manage your mobile car detail.',
      'H2 Offers',
      'H2 Packages',
      'H2 How it works',
      'H2 Our work',
    ]);
    expect(textOf(element.querySelector('app-how-it-works ol'))).toBe(
      '1 Choose a package Pick what your vehicle needs. 2 Pick a day We confirm the time by text or call. 3 We come to you At your home or work. No driving, no waiting.',
    );
  });

  it('asks for the upcoming list first and starts unread, offers and rewards only once it has answered', async () => {
    // Held open so the test can prove that nothing else of the visit starts while the list is out.
    const upcoming = held();
    core.transport.on(UPCOMING, upcoming.answer);
    const { page, settle } = await shown({ config: rewardsOn });
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(core.transport.count('GET /bookings')).toBe(1));
    // Leaves out the sign-in, configuration and catalog requests, which don't belong to a visit.
    // What remains is in the order it was sent.
    const perVisit = () =>
      core.transport.requests
        .map((r) => r.path)
        .filter((path) => !['/auth/refresh', '/me', '/config', '/catalog'].includes(path));
    expect(perVisit()).toEqual(['/bookings?status=upcoming&page=1&limit=20']);

    upcoming.release({ body: { items: [], hasMore: false } });
    await settle();
    // The first entry is the list itself. The other three are sorted before comparing, since their
    // order among themselves is not part of the rule.
    expect(perVisit().slice(1).sort()).toEqual(['/notifications?limit=1', '/offers', '/rewards']);
    // The catalog was filtered out above, so it is counted separately: one load for the page.
    expect(core.transport.count('GET /catalog')).toBe(1);
  });

  it('closes pull-to-refresh when the upcoming list has answered, while the offers are still out, and does not reload the catalog', async () => {
    const { page, element, settle, fixture } = await shown();
    page.ionViewWillEnter();
    await settle();
    // From here the second round differs from the first: offers stay open and the upcoming list
    // comes back empty.
    const offers = held();
    core.transport.on('GET /offers', offers.answer);
    core.transport.on(UPCOMING, { body: { items: [], hasMore: false } });
    const complete = vi.fn();

    // Bracket access reaches the protected method. The event carries just the complete() that
    // refresh calls on its target, and awaiting refresh shows that it settles with the offers
    // still held.
    await page['refresh']({ target: { complete } } as unknown as Event);

    expect(complete).toHaveBeenCalledTimes(1);
    // One request from entering and one from the refresh, the second still unanswered.
    expect(core.transport.count('GET /offers')).toBe(2);
    await fixture.whenStable();
    expect(element.querySelector('app-next-detail-card')).toBeNull();
    // The earlier offers stay on screen until the new request settles, because the signal is
    // written only then.
    expect(element.querySelector('app-offers-strip')).not.toBeNull();
    offers.release({ status: 503, body: { error: { message: 'Down' } } });
    // The 503 empties the offers, which removes the strip; no alert is raised for it, as checked
    // below.
    await vi.waitFor(() => expect(element.querySelector('app-offers-strip')).toBeNull());
    expect(core.transport.count('GET /catalog')).toBe(1);
    expect(element.querySelectorAll('[role="alert"]')).toHaveLength(0);
  });

  // The last column is the number of filled dots, or null when no card may appear. Zero is a real
  // case: an empty ticket still gets a card. The two cases with rewards not enabled have a ticket
  // ready in the answer, so they prove that the setting hides the card, and the text 'true' does
  // not count as enabled.
  it.each<[string, unknown, FakeAnswer, number | null]>([
    [
      'rewards shown and a ticket held',
      rewardsOn,
      { body: { ticket: { punches: 3, target: 8, toGo: 5, rewardDue: false } } },
      3,
    ],
    [
      'rewards shown and an empty ticket',
      rewardsOn,
      { body: { ticket: { punches: 0, target: 10, toGo: 10, rewardDue: false } } },
      0,
    ],
    ['rewards shown but no ticket', rewardsOn, { body: { points: { balance: 10 } } }, null],
    ['rewards shown but the request fails', rewardsOn, { status: 500, body: {} }, null],
    [
      'rewards enabled only as text',
      { ...rewardsOn, rewards: { ...rewardsOn.rewards, enabled: 'true' } },
      { body: { ticket: { punches: 3, target: 8 } } },
      null,
    ],
    [
      'rewards off',
      { ...rewardsOn, rewards: { ...rewardsOn.rewards, enabled: false } },
      { body: { ticket: { punches: 3, target: 8 } } },
      null,
    ],
  ])('with %s, the ticket card follows', async (_case, config, rewards, filled) => {
    core.transport.on('GET /rewards', rewards);
    const { page, element, settle, fixture } = await shown({ config });
    page.ionViewWillEnter();
    await settle();
    const visible = TestBed.inject(ConfigService).rewardsVisible();
    // settle() waits for offers, not rewards, so the rewards request gets its own wait where one
    // is expected.
    if (visible) await vi.waitFor(() => expect(core.transport.count('GET /rewards')).toBe(1));
    await fixture.whenStable();

    // With rewards hidden the request must not be sent at all, not merely have its answer ignored.
    expect(core.transport.count('GET /rewards')).toBe(visible ? 1 : 0);
    const card = element.querySelector('app-home-ticket-card');
    // Compared with null rather than tested for truth, because 0 filled dots must go on to the
    // checks below.
    if (filled === null) {
      expect(card).toBeNull();
      return;
    }
    const ticket = (rewards.body as { ticket: { punches: number; target: number } }).ticket;
    // With 3 punches of 8 this reads "Your ticket 3 of 8 punched", with 8 dots of which 3 are
    // filled. The dots are hidden from screen readers because the sentence already gives the
    // count.
    expect(textOf(card)).toBe(`Your ticket ${ticket.punches} of ${ticket.target} punched`);
    expect(card!.querySelector('a')!.getAttribute('href')).toBe('/app/rewards');
    expect(card!.querySelector('.dots')!.getAttribute('aria-hidden')).toBe('true');
    expect(card!.querySelectorAll('.dot')).toHaveLength(ticket.target);
    expect(card!.querySelectorAll('.dot.filled')).toHaveLength(filled);
  });

  it("holds the next detail card's place while the first upcoming list loads, and keeps a shown card while it reloads", async () => {
    const first = held();
    core.transport.on(UPCOMING, first.answer);
    const { page, element, fixture } = await shown();
    // The second child comes right after the shortcuts. Skeleton and card take the same place
    // there, so the sections below keep their position in the order when one replaces the other.
    const secondSection = () =>
      element.querySelector('.sections')!.children[1]?.tagName.toLowerCase();
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(secondSection()).toBe('ion-skeleton-text');

    first.release({ body: { items: [aBooking('b7')], hasMore: false } });
    await vi.waitFor(() => expect(secondSection()).toBe('app-next-detail-card'));

    const again = held();
    core.transport.on(UPCOMING, again.answer);
    // A second visit on the same page instance. The list has answered once already, so the old
    // card stays instead of the skeleton coming back.
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(secondSection()).toBe('app-next-detail-card');
    again.release({ body: { items: [], hasMore: false } });
    // An empty answer removes the card, and the placeholder must not return either.
    await vi.waitFor(() =>
      expect(
        element.querySelector('app-next-detail-card, ion-skeleton-text.next-placeholder'),
      ).toBeNull(),
    );
  });

  // The expected text is that of the whole card, or null for no card. The first case lists two
  // bookings and expects only the first, with 2025-09-07 shown as "7 SEP"; a null date shows "·
  // TBC" instead. A failed list and a lost connection end like an empty list.
  it.each<[string, FakeAnswer, string | null]>([
    [
      'a dated booking',
      { body: { items: [aBooking('b7', { date: '2025-09-07' }), aBooking('b8')], hasMore: true } },
      '7 SEP Your next detail Sun, Sep 7 · Morning Black Tahoe Confirmed',
    ],
    [
      'a booking without a day',
      {
        body: {
          items: [
            aBooking('b7', {
              date: null,
              whenLabel: 'Day to be confirmed',
              status: 'requested',
              statusLabel: 'Requested',
            }),
          ],
          hasMore: false,
        },
      },
      '· TBC Your next detail Day to be confirmed Black Tahoe Requested',
    ],
    ['an empty list', { body: { items: [], hasMore: false } }, null],
    ['a failed list', { status: 500, body: { error: { message: 'Broken' } } }, null],
    ['no connection', { drop: true }, null],
  ])('with %s, the next detail card follows', async (_case, answer, expected) => {
    core.transport.on(UPCOMING, answer);
    const { page, element, settle } = await shown();
    page.ionViewWillEnter();
    await settle();
    const card = element.querySelector('app-next-detail-card');
    expect(card === null ? null : textOf(card)).toBe(expected);
    if (card) expect(card.querySelector('a')!.getAttribute('href')).toBe('/app/bookings/b7');
    // A failed list is silent here: the card stays away and no alert appears.
    expect(element.querySelectorAll('[role="alert"]')).toHaveLength(0);
  });

  it('lists the packages with their starting prices, first two inclusions and links, then the disclaimer', async () => {
    const { page, element, settle } = await shown();
    page.ionViewWillEnter();
    await settle();
    const cards = Array.from(element.querySelectorAll('app-package-row li a'));
    // Prices are in cents and the lowest available one is shown: 8900 and 10900 give "From $89",
    // while null and 12950 give "From $129.50". The third inclusion, Windows, is left out, and so
    // is the floor mats addon.
    expect(
      cards.map((card) => [
        textOf(card),
        card.getAttribute('href'),
        card.querySelector('ion-icon')!.getAttribute('name'),
      ]),
    ).toEqual([
      ['Full Detail From $89 Hand wash · Vacuum Details', '/app/home/package/full', 'sparkles'],
      ['Interior Reset From $129.50 Details', '/app/home/package/interior', 'car-sport'],
      ['Ceramic Coat Price on request Details', '/app/home/package/ceramic', 'shield-checkmark'],
    ]);
    expect(textOf(element.querySelector('app-package-row .disclaimer'))).toBe(catalog.disclaimer);
  });

  it('shows the skeleton while the catalog loads, the failure sentence when it fails, and the packages once another screen loads it', async () => {
    const first = held();
    core.transport.on('GET /catalog', first.answer);
    // ionViewWillEnter() is not called: the catalog load starts from the constructor, after the
    // first render.
    const { element, fixture } = await shown();
    await fixture.whenStable();
    const row = () => element.querySelector('app-package-row')!;
    expect(row().querySelector('ion-skeleton-text')).not.toBeNull();

    // A dropped connection, not an error status, so the sentence is the one for being offline.
    first.release({ drop: true });
    await vi.waitFor(() =>
      expect(textOf(row())).toBe('Packages No connection. Check your internet and try again.'),
    );
    expect(row().querySelector('ion-skeleton-text')).toBeNull();

    core.transport.on('GET /catalog', { body: catalog });
    // Goes through the shared service as another screen would. The page reads the catalog from
    // that service, so the packages appear although its own load failed.
    await TestBed.inject(ConfigService).loadCatalog();
    await fixture.whenStable();
    expect(row().querySelectorAll('li')).toHaveLength(3);
    expect(textOf(row())).not.toContain('No connection');
  });

  it('keeps the packages heading over a line saying there are none when the catalog holds no package', async () => {
    // Leaves only the floor mats addon, so the catalog is loaded but has no package, which must
    // not look like loading.
    core.transport.on('GET /catalog', {
      body: { ...catalog, items: catalog.items.filter((item) => item.category !== 'package') },
    });
    const { element } = await shown();
    const row = element.querySelector('app-package-row')!;
    await vi.waitFor(() => expect(textOf(row)).toBe('Packages No packages to show right now.'));
    expect(row.querySelector('ion-skeleton-text')).toBeNull();
  });

  it('greets with "Welcome" and nudges while the profile is incomplete, then follows the saved profile at once', async () => {
    // This replaces the answer before shown() restores the session, so the page starts with an
    // unnamed customer.
    core.transport.on('GET /me', { body: { ...dana, name: '', needsProfile: true } });
    const { element, fixture } = await shown();
    await fixture.whenStable();
    expect(textOf(element.querySelector('.greeting'))).toBe('Welcome');
    const nudge = element.querySelector('a.nudge')!;
    expect(textOf(nudge)).toBe('Tell us about you Add your name and vehicle so booking is faster.');
    expect(nudge.getAttribute('href')).toBe('/app/profile');

    core.transport.on('PATCH /me', { body: dana });
    // The arguments carry no needsProfile; the answer does, with false. Greeting and nudge change
    // without a new visit because both follow the auth service's signals.
    await TestBed.inject(AuthService).updateMe({
      name: 'Dana Reyes',
      phone: '',
      address: '',
      zip: '',
      vehicles: [],
      marketingOptOut: false,
    });
    await fixture.whenStable();
    expect(textOf(element.querySelector('.greeting'))).toBe('Hi, Dana');
    expect(element.querySelector('a.nudge')).toBeNull();
  });

  // The first three shortcuts stay the same. The fourth calls the configured number, passed to
  // tel: exactly as written, and becomes the profile when the phone is null.
  it.each([
    [
      'a phone',
      '+1 (619) 555-0100',
      [
        'Book /app/book',
        'Bookings /app/bookings',
        'Offers /app/home/offers',
        'Call us tel:+1 (619) 555-0100',
      ],
    ],
    [
      'no phone',
      null,
      [
        'Book /app/book',
        'Bookings /app/bookings',
        'Offers /app/home/offers',
        'Profile /app/profile',
      ],
    ],
  ])('with %s, the fourth shortcut follows', async (_case, phone, expected) => {
    const { element, fixture } = await shown({
      config: { ...rewardsOn, contact: { phone, email: null, website: 'https://solvane.example' } },
    });
    await fixture.whenStable();
    const nav = element.querySelector('nav[aria-label="Shortcuts"]')!;
    expect(
      Array.from(nav.querySelectorAll('a')).map((a) => `${textOf(a)} ${a.getAttribute('href')}`),
    ).toEqual(expected);
  });

  const apk = 'https://solvane.example/app.apk';
  // The case with latest 0.2.0 expects no notice and this one does, so the running version under
  // test counts as at least 0.2.0 and below 0.3.0.
  const newer = { minSupported: '0.1.0', latest: '0.3.0', apkUrl: apk };
  // The last two columns are the control expected in the notice and what using it leads to: an
  // address to open, or 'reload' for the web. Android depends on the channel as well, the store or
  // the package's own address. A package address with a script scheme is not used; the link falls
  // back to the website.
  it.each<
    [string, 'ios' | 'android' | 'web', 'play' | 'apk', unknown, string | null, string | null]
  >([
    ['no newer build', 'android', 'apk', { ...newer, latest: '0.2.0' }, null, null],
    ['a newer build on the web', 'web', 'apk', newer, 'button', 'reload'],
    ['a newer build on iOS', 'ios', 'apk', newer, 'link', testStores.appStore],
    ['a newer build on Android from Play', 'android', 'play', newer, 'link', testStores.googlePlay],
    ['a newer build on Android from the APK channel', 'android', 'apk', newer, 'link', apk],
    [
      'a newer build on Android from the APK channel with a script for a package',
      'android',
      'apk',
      { ...newer, apkUrl: 'javascript:alert(1)' },
      'link',
      'https://solvane.example',
    ],
  ])(
    'with %s, the update notice follows',
    async (_case, platform, channel, version, control, taken) => {
      // Overrides must come before shown(), because its first inject creates the test injector and
      // Angular refuses overrides after that.
      TestBed.overrideProvider(PlatformInfo, {
        useValue: { name: platform, isNative: platform !== 'web' },
      });
      TestBed.overrideProvider(STORES, { useValue: { ...testStores, androidUpdates: channel } });
      const { element, fixture } = await shown({ version });
      await fixture.whenStable();
      const box = element.querySelector('.notice');
      if (!control) {
        expect(box).toBeNull();
        return;
      }
      expect(textOf(box!)).toBe('A new version is available. Get it');
      const getIt = box!.querySelector(control === 'link' ? 'a' : 'button')!;
      if (control === 'link') expect(getIt.getAttribute('href')).toBe(taken);
      // Cancelable, so that the page's preventDefault() takes effect and the click goes through
      // the version service alone.
      getIt.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      // The handler doesn't wait for the update to be taken, so the call may come after the click
      // has returned.
      await vi.waitFor(() =>
        expect(taken === 'reload' ? reloadToNewest : openWeb).toHaveBeenCalledTimes(1),
      );
      if (taken !== 'reload') expect(openWeb).toHaveBeenCalledWith(taken);
    },
  );

  // The badge shows the largest saving over the sizes: 0 and 2000 cents give "Save $20". An offer
  // without prices is labelled "Offer" instead. No offers and a failed request both leave out the
  // whole strip.
  it.each<[string, FakeAnswer, string[] | null]>([
    [
      'two offers',
      {
        body: {
          items: [
            anOffer(1, {
              name: 'Spring shine',
              tagline: 'Fresh for the season',
              prices: [
                { size: 'sedanCrossover', dealCents: 1, originalCents: 1, savingsCents: 0 },
                { size: 'suvTruck', dealCents: 1, originalCents: 1, savingsCents: 2000 },
              ],
            }),
            anOffer(2, { name: 'Plain', prices: [] }),
          ],
        },
      },
      ['Save $20 Spring shine Fresh for the season', 'Offer Plain'],
    ],
    ['no offers', { body: { items: [] } }, null],
    ['a failed request', { status: 500, body: {} }, null],
  ])('with %s, the offers strip follows', async (_case, answer, cards) => {
    core.transport.on('GET /offers', answer);
    const { page, element, settle, fixture } = await shown();
    page.ionViewWillEnter();
    await settle();
    await fixture.whenStable();
    const strip = element.querySelector('app-offers-strip');
    if (!cards) {
      expect(strip).toBeNull();
      return;
    }
    expect(Array.from(strip!.querySelectorAll('li a')).map(textOf)).toEqual(cards);
    const links = Array.from(strip!.querySelectorAll('a')).map((a) => [
      textOf(a).split(' ')[0],
      a.getAttribute('href'),
    ]);
    // The link to all offers comes before the cards, and the set below shows that the cards lead
    // to that same address.
    expect(links[0]).toEqual(['See', '/app/home/offers']);
    expect(new Set(links.map(([, href]) => href))).toEqual(new Set(['/app/home/offers']));
  });

  it('shows the five photos of work with their descriptions, loading lazily', async () => {
    const { element, fixture } = await shown();
    // The photos are not rendered until the gallery is reported near the screen, so none may exist
    // after the first render.
    expect(element.querySelector('app-work-gallery img')).toBeNull();

    // A report alone is not enough: observers also report elements that are out of view, so
    // isIntersecting has to be true.
    for (const report of nearScreen) report([{ isIntersecting: false }]);
    fixture.detectChanges();
    expect(element.querySelector('app-work-gallery img')).toBeNull();

    for (const report of nearScreen) report([{ isIntersecting: true }]);
    fixture.detectChanges();
    const photos = Array.from(element.querySelectorAll('app-work-gallery img'));
    expect(
      photos.map((img) => [
        img.getAttribute('src'),
        img.getAttribute('alt'),
        img.getAttribute('loading'),
      ]),
    ).toEqual([
      ['assets/photos/work-1.jpg', 'A white sedan parked in a driveway', 'lazy'],
      ['assets/photos/work-2.jpg', 'The dashboard and centre console of a sedan', 'lazy'],
      ['assets/photos/work-3.jpg', 'A clean leather rear bench seat', 'lazy'],
      ['assets/photos/work-4.jpg', 'The rear seat and footwell of a sedan', 'lazy'],
      ['assets/photos/work-5.jpg', 'A driver-side floor mat with clean carpet', 'lazy'],
    ]);
  });
});

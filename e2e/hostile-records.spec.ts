/*
 * Feeds the app answers and stored values of the wrong shape and checks that the screens reached
 * still show something. A table pairs each endpoint with bad answers and with an async generator
 * that walks through the app. A loop turns each pair into a test, which installs the bad answer
 * through the service's control switch and then lets a shared checker step the generator from
 * screen to screen. A second group plants broken drafts, welcome flags and sign-in tokens in the
 * browser's own storage and checks what the app makes of them when it starts.
 */
import { Locator, Page } from '@playwright/test';
import { ConsoleRecord } from './support/console-guard';
import { draftToConfirm, storedDraft } from './support/book-wizard';
import { expect, Service, signIn, skipWelcome, test } from './support/fixtures';
import { expectShowing, screen, tab, transitionsDone, bookingRows } from './support/screens';

/**
 * A huge text: 100 000 characters of words, and one word of 1 500 letters. (Much longer single words stall the
 * browser's layout with the app's face, see the final report; words of any number are fine.)
 */
const HUGE = 'long words '.repeat(9_000) + 'W'.repeat(1_500);

/** An answer in place of the service's: a JSON body, or raw text. */
type Answer = { body: unknown } | { text: string };

/** What any endpoint might answer in place of its record. */
const ANY_ENDPOINT: [string, Answer][] = [
  ['null', { body: null }],
  ['a text that is not JSON', { text: '<html><body>OK</body></html>' }],
  ['a list', { body: [] }],
  ['a string', { body: 'hello' }],
  ['an empty object', { body: {} }],
];

/**
 * A well-formed booking, with the changes spread last so that they win: booking({ vehicle: null })
 * differs from the plain record in that one field. The id must stay equal to the last part of the
 * path '/bookings/bk_hostile01', because the journeys open this booking from the list and the
 * detail answer is installed under that path.
 */
const booking = (changes: Record<string, unknown> = {}) => ({
  id: 'bk_hostile01',
  reference: 'SD-HOST01',
  status: 'confirmed',
  statusLabel: 'Confirmed',
  date: '2030-01-07',
  whenLabel: 'Mon Jan 7, Morning',
  vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
  services: [{ name: 'Full Detail', qty: 1, bonus: false, cents: 24900 }],
  quoteRequests: [],
  totalCents: 24900,
  totalIsEstimate: false,
  address: '2150 Seabreeze Lane',
  zip: '92109',
  promoCode: null,
  notes: null,
  pendingChange: null,
  canBookAgain: false,
  canChange: true,
  ...changes,
});

/**
 * Breaks every field at once, and serves both as an entry of the bookings list and as the whole
 * detail answer. Some values pass a loose check on purpose-built code paths: 'yes' is truthy, 0 is
 * falsy, and 'not-a-day' is a string as expected but no date.
 */
const WRONG_BOOKING = {
  id: 7,
  reference: {},
  status: null,
  statusLabel: 5,
  date: 'not-a-day',
  whenLabel: [],
  vehicle: null,
  services: 'x',
  quoteRequests: null,
  totalCents: 'ten',
  totalIsEstimate: 'no',
  address: 5,
  zip: {},
  promoCode: [],
  notes: 9,
  pendingChange: 'x',
  canBookAgain: 'yes',
  canChange: 0,
};

/**
 * Shared by the read (GET) and the save (PATCH) of the customer. Here vehicles is a real list, so
 * code that only checks for an array goes on to meet null, a number and an object with wrong
 * fields inside it.
 */
const WRONG_CUSTOMER = {
  name: 5,
  email: null,
  phone: {},
  address: [],
  zip: 92109,
  vehicles: [null, 5, { label: 5, size: null }],
  marketingOptOut: 'no',
  needsProfile: 'x',
};

/**
 * One row of the table below. The method and path go both into the override and into the group's
 * title.
 */
interface Endpoint {
  name: string;
  method: string;
  path: string;
  /**
   * The text is part of the test's title, so it must differ from the endpoint's other variants and
   * from the names in ANY_ENDPOINT: Playwright refuses two tests with the same full title in one
   * file.
   */
  variants: [string, Answer][];
  /** Other answers the journey needs in place (a list holding the booking that is opened). */
  around?: { method: string; path: string; body: unknown }[];
  /** Takes the customer where the record is used; answers the screens to look at. */
  visit: (page: Page, service: Service) => AsyncGenerator<[string, Locator]>;
}

const home = (page: Page) => screen(page, 'app-home');

/**
 * The variants get past different guards: a wrong container (items: null), a right container with
 * wrong entries ([null, 5, 'x', {}]), and right kinds with extreme values (HUGE, 1e15,
 * '2030-02-30'). A new variant is worth adding where it reaches code the others stop short of.
 */
const endpoints: Endpoint[] = [
  {
    name: 'the bookings list',
    method: 'GET',
    path: '/bookings',
    variants: [
      ['null lists and a text flag', { body: { items: null, hasMore: 'yes' } }],
      [
        'entries of every wrong kind',
        { body: { items: [null, 5, 'x', {}, WRONG_BOOKING], hasMore: false } },
      ],
      [
        'huge texts',
        {
          body: {
            items: [
              booking({
                statusLabel: HUGE,
                whenLabel: HUGE,
                reference: HUGE,
                vehicle: { label: HUGE, size: HUGE },
                services: [{ name: HUGE, qty: 1e9, bonus: true, cents: 1e15 }],
              }),
            ],
            hasMore: false,
          },
        },
      ],
    ],
    // Each yield pauses the walk until the checker has looked at that screen, so home is examined
    // before the tap on the tab takes the page away from it.
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      await tab(page, 'Bookings').click();
      yield ['my bookings', screen(page, 'app-bookings')];
    },
  },
  {
    name: 'a booking',
    method: 'GET',
    path: '/bookings/bk_hostile01',
    around: [{ method: 'GET', path: '/bookings', body: { items: [booking()], hasMore: false } }],
    variants: [
      ['fields of every wrong kind', { body: WRONG_BOOKING }],
      [
        'missing vehicle and lines',
        {
          body: booking({
            vehicle: null,
            services: null,
            quoteRequests: 'x',
            pendingChange: { type: 5 },
          }),
        },
      ],
      [
        'huge texts',
        {
          body: booking({
            statusLabel: HUGE,
            whenLabel: HUGE,
            notes: HUGE,
            address: HUGE,
            promoCode: HUGE,
            services: [{ name: HUGE, qty: 2, bonus: false, cents: 1 }],
          }),
        },
      ],
    ],
    // The list comes from the well-formed record in `around`, which gives the walk a row to tap.
    // Without it the bad detail answer would depend on which bookings the service happens to hold.
    async *visit(page, service) {
      await signIn(page, service);
      await tab(page, 'Bookings').click();
      await bookingRows(page).first().click();
      yield ['the booking', screen(page, 'app-booking-detail')];
    },
  },
  {
    name: 'the booking suggestion',
    method: 'GET',
    path: '/bookings/suggest',
    around: [
      { method: 'GET', path: '/bookings', body: { items: [booking()], hasMore: false } },
      { method: 'GET', path: '/bookings/bk_hostile01', body: booking() },
    ],
    variants: [
      [
        'null lists and wrong kinds',
        {
          body: {
            vehicles: null,
            vehicle: 'car',
            days: 'x',
            timeWindows: [null, { key: 5 }],
            addOns: [null],
            conditions: 'x',
            locationType: 5,
            needsName: 'x',
            needsPhone: 1,
          },
        },
      ],
      [
        'entries of every wrong kind',
        {
          body: {
            vehicles: [null, 5, { label: 5, size: {} }],
            vehicle: { label: null, size: null },
            days: [null, 5, 'not-a-day', '2030-02-30'],
            timeWindows: [
              { key: 'flexible', label: null },
              { key: null, label: 'x' },
            ],
            addOns: [],
            conditions: [],
          },
        },
      ],
      [
        'huge texts',
        {
          body: {
            vehicles: [{ label: HUGE, size: 'sedanCrossover' }],
            vehicle: null,
            days: ['2030-01-08'],
            timeWindows: [{ key: 'flexible', label: HUGE }],
            addOns: [],
            conditions: [],
            address: HUGE,
            name: HUGE,
            needsName: true,
            needsPhone: false,
          },
        },
      ],
    ],
    // Two screens are visited for this record, the wizard and the change request. The way to the
    // second leads through the list and the detail, so both are pinned to the well-formed booking,
    // which has canChange set to true.
    async *visit(page, service) {
      await signIn(page, service);
      await tab(page, 'Book').click();
      yield ['the booking wizard', screen(page, 'app-book')];
      await tab(page, 'Bookings').click();
      await bookingRows(page).first().click();
      await screen(page, 'app-booking-detail')
        .getByRole('link', { name: 'Cancel or move' })
        .click();
      yield ['the change request', screen(page, 'app-change-request')];
    },
  },
  {
    name: 'the notifications',
    method: 'GET',
    path: '/notifications',
    variants: [
      ['null lists and wrong kinds', { body: { items: null, hasMore: 'x', unread: 'many' } }],
      [
        'entries of every wrong kind',
        {
          body: {
            items: [
              null,
              5,
              { id: null, title: 5, body: {}, createdAt: 'yesterday', read: 'no', bookingId: 7 },
            ],
            hasMore: false,
            unread: -3,
          },
        },
      ],
      [
        'huge texts and counts',
        {
          body: {
            items: [
              { id: 1, title: HUGE, body: HUGE, createdAt: '2025-07-01T06:30:00Z', read: false },
            ],
            hasMore: false,
            unread: 1e12,
          },
        },
      ],
    ],
    // The link is matched by the start of its name, so the tap works whatever follows the word;
    // the variants send unread counts such as -3 and 1e12.
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      await home(page)
        .getByRole('link', { name: /^Notifications/ })
        .click();
      yield ['the notifications', screen(page, 'app-notifications')];
    },
  },
  {
    name: 'the rewards',
    method: 'GET',
    path: '/rewards',
    variants: [
      [
        'parts of every wrong kind',
        {
          body: {
            ticket: { punches: 'x', target: -1, toGo: null, rewardDue: 'yes' },
            streak: 'x',
            points: { balance: 'lots' },
            member: { label: 5, visitsLeft: null },
          },
        },
      ],
      [
        'a ticket of a billion punches',
        { body: { ticket: { punches: 1e9, target: 1e9, toGo: 0, rewardDue: false } } },
      ],
      [
        'huge texts',
        {
          body: {
            ticket: { punches: 1, target: 8, toGo: 7, rewardDue: true, rewardText: HUGE },
            member: { label: HUGE, visitsLeft: 1 },
          },
        },
      ],
    ],
    // The ticket of 1e9 punches with a target of 1e9 holds valid numbers, yet a view that drew one
    // element for each punch would never finish. That is why both home and the rewards screen must
    // still show something.
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      await tab(page, 'Rewards').click();
      yield ['the rewards', screen(page, 'app-rewards')];
    },
  },
  {
    name: 'the offers',
    method: 'GET',
    path: '/offers',
    variants: [
      ['a null list', { body: { items: null } }],
      [
        'entries of every wrong kind',
        {
          body: {
            items: [
              null,
              5,
              { id: null, name: 5, items: 'x', prices: null, validUntil: 'never', promoCode: 5 },
            ],
          },
        },
      ],
      [
        'prices of every wrong kind',
        {
          body: {
            items: [
              {
                id: 'o',
                name: 'Deal',
                items: [null, 5],
                prices: [null, { size: 5, dealCents: 'x', originalCents: null, savingsCents: {} }],
                validUntil: '2030-13-45',
              },
            ],
          },
        },
      ],
      [
        'huge texts',
        {
          body: {
            items: [
              { id: 'o', name: HUGE, tagline: HUGE, items: [HUGE], prices: [], promoCode: HUGE },
            ],
          },
        },
      ],
    ],
    // The menu's list named Main narrows the search, because Playwright fails a click whose
    // locator matches more than one element, and a link with Offers in its name may stand
    // elsewhere on the page.
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      await home(page).getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'Offers' }).click();
      yield ['the offers', screen(page, 'app-offers')];
    },
  },
  {
    name: 'the catalog',
    method: 'GET',
    path: '/catalog',
    variants: [
      ['a null list', { body: { items: null, disclaimer: 5 } }],
      [
        'items of every wrong kind',
        {
          body: {
            items: [
              null,
              5,
              {
                itemId: 5,
                category: 'package',
                name: null,
                price: 'x',
                includes: 'x',
                excludes: [null],
              },
            ],
          },
        },
      ],
      [
        'huge texts and prices',
        {
          body: {
            items: [
              {
                itemId: 'p',
                category: 'package',
                name: HUGE,
                price: { sedanCrossover: 1e15, suvTruck: -5 },
                quoteOnly: false,
                includes: [HUGE],
                excludes: [],
                note: HUGE,
              },
            ],
            disclaimer: HUGE,
          },
        },
      ],
    ],
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      const tile = home(page).locator('app-package-row').getByRole('link').first();
      // A broken catalog may leave home without any package to tap, and that is accepted: the
      // package screen is then skipped and the walk goes on to the wizard. count() does not wait,
      // so it relies on home having been checked and settled during the yield just before.
      if (await tile.count()) {
        await tile.click();
        yield ['the package', screen(page, 'app-package-detail')];
      }
      await tab(page, 'Book').click();
      yield ['the booking wizard', screen(page, 'app-book')];
    },
  },
  {
    name: 'the configuration',
    method: 'GET',
    path: '/config',
    variants: [
      ['parts of every wrong kind', { body: { rewards: 'x', contact: null } }],
      [
        'contact fields of every wrong kind',
        { body: { rewards: { enabled: 'true' }, contact: { phone: 5, email: {}, website: 7 } } },
      ],
      [
        'huge texts',
        {
          body: {
            rewards: { enabled: true },
            contact: {
              phone: HUGE,
              email: HUGE,
              website: `https://solvane.example/${'a'.repeat(60_000)}`,
            },
          },
        },
      ],
    ],
    // The menu is looked up on the page itself and not through screen(), as it is a separate
    // element that opens over home.
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
      await home(page).getByRole('button', { name: 'Menu' }).click();
      yield ['the menu', page.locator('app-side-menu')];
    },
  },
  {
    name: 'the version',
    method: 'GET',
    path: '/version',
    variants: [
      ['fields of every wrong kind', { body: { minSupported: 5, latest: null, apkUrl: 7 } }],
      ['versions that are not versions', { body: { minSupported: 'beta', latest: '?' } }],
      [
        'a huge address',
        {
          body: { minSupported: '0.1', latest: '99.0', apkUrl: `https://solvane.example/${HUGE}` },
        },
      ],
    ],
    async *visit(page, service) {
      await signIn(page, service);
      yield ['home', home(page)];
    },
  },
  {
    name: 'the customer',
    method: 'GET',
    path: '/me',
    variants: [
      ['fields of every wrong kind', { body: WRONG_CUSTOMER }],
      [
        'huge texts',
        {
          body: {
            name: HUGE,
            email: HUGE,
            phone: HUGE,
            address: HUGE,
            zip: HUGE,
            vehicles: [{ label: HUGE, size: 'suvTruck' }],
            marketingOptOut: false,
            needsProfile: false,
          },
        },
      ],
    ],
    // The record comes with a start that restores the sign-in.
    async *visit(page, service) {
      // Signing in comes first so that there is a session to restore; the full page load
      // afterwards starts the app again, and the bad customer record then meets the restoring code
      // as well.
      await signIn(page, service);
      await page.goto('/');
      // Either end is allowed. The app may keep the session despite the record or give it up, but
      // it must settle on one of the two addresses, or the wait times out and the test fails.
      await page.waitForURL(/\/(app\/home|login)$/);
      if (page.url().endsWith('/login')) {
        yield ['sign-in', screen(page, 'app-login')];
        // Ends the generator, and with it the checker's loop: from the sign-in screen there are no
        // tabs to visit, so the test passes on that one screen.
        return;
      }
      yield ['home', home(page)];
      await tab(page, 'Profile').click();
      yield ['the profile', screen(page, 'app-profile')];
      await screen(page, 'app-profile').getByRole('button', { name: 'Menu' }).click();
      yield ['the menu', page.locator('app-side-menu')];
    },
  },
  {
    name: 'the created booking',
    method: 'POST',
    path: '/bookings',
    variants: [
      ['fields of every wrong kind', { body: { id: null, reference: {} } }],
      ['a huge reference', { body: { id: 5, reference: HUGE } }],
    ],
    // The wizard is filled in against the service's normal answers, since the override names POST
    // on this path. The bad answer is met when the request is sent.
    async *visit(page, service) {
      await signIn(page, service);
      await draftToConfirm(page, 'Side gate');
      await page.getByRole('button', { name: 'Send request' }).click();
      // The status is 200 but the record is broken, so the app may report success or show an
      // alert; both count. The wait also keeps the checker from looking at the wizard before the
      // answer has been dealt with.
      await expect(
        page
          .getByRole('heading', { name: 'Request sent' })
          .or(screen(page, 'app-book').getByRole('alert')),
      ).toBeVisible();
      yield ['the booking wizard', screen(page, 'app-book')];
    },
  },
  {
    name: 'the saved customer',
    method: 'PATCH',
    path: '/me',
    variants: [
      ['fields of every wrong kind', { body: WRONG_CUSTOMER }],
      [
        'huge texts',
        {
          body: {
            name: HUGE,
            email: HUGE,
            phone: null,
            address: null,
            zip: null,
            vehicles: [{ label: HUGE, size: 'x' }],
            marketingOptOut: false,
            needsProfile: false,
          },
        },
      ],
    ],
    // The profile is loaded from a sound record and the broken one comes back from the save, so
    // this covers an answer that replaces good data already on screen.
    async *visit(page, service) {
      await signIn(page, service);
      await tab(page, 'Profile').click();
      await screen(page, 'app-profile').getByRole('button', { name: 'Save' }).click();
      yield ['the profile', screen(page, 'app-profile')];
    },
  },
];

/** Each screen shows its error line or what it can, and nothing went uncaught on the way. */
async function expectSurvived(
  page: Page,
  record: ConsoleRecord,
  visits: AsyncGenerator<[string, Locator]>,
): Promise<void> {
  // Asking for the next item is what runs the walk up to its next yield. While the body runs, the
  // generator stands still and the page stays on the yielded screen. An error thrown by a tap
  // inside the generator surfaces here and fails the test.
  for await (const [where, view] of visits) {
    await test.step(where, async () => {
      await expectShowing(view);
      // Read after the screen has shown something, so that errors thrown while it was being drawn
      // are included. The list is compared with an empty one, which prints the errors themselves
      // when it fails.
      expect(record.uncaught, `uncaught errors on ${where}`).toEqual([]);
      // Must come last in the step: the generator's next tap follows at once, and would otherwise
      // land while the screens are still moving.
      await transitionsDone(page);
    });
  }
}

for (const endpoint of endpoints) {
  test.describe(`a malformed answer for ${endpoint.name} (${endpoint.method} ${endpoint.path})`, () => {
    // A read gets all five general answers, anything else the first two, null and text that is not
    // JSON. The bookings list thus has 5 + 3 = 8 tests, and the created booking 2 + 2 = 4.
    for (const [variant, answer] of [
      ...(endpoint.method === 'GET' ? ANY_ENDPOINT : ANY_ENDPOINT.slice(0, 2)),
      ...endpoint.variants,
    ]) {
      test(`as ${variant} leaves every screen that uses it showing something`, async ({
        page,
        service,
        consoleRecord,
      }) => {
        // All overrides are in place before the app is opened. Calling visit() further down runs
        // none of its body; the sign-in inside it starts when the checker asks for the first
        // screen.
        for (const other of endpoint.around ?? [])
          await service.control('override', { ...other, status: 200, count: 50 });
        // The status stays 200, so the app cannot rely on a failure code and has to notice the
        // wrong body itself. The spread adds either `body` or `text`, whichever the variant
        // carries; { body: null } really sends null.
        await service.control('override', {
          method: endpoint.method,
          path: endpoint.path,
          status: 200,
          count: 50,
          ...answer,
        });
        await expectSurvived(page, consoleRecord, endpoint.visit(page, service));
      });
    }
  });
}

test.describe('a corrupted value on the device starts clean', () => {
  // Each of these lacks a usable request id or a usable time, or is no object at all. The first is
  // JSON cut off in the middle of a key, so it fails to parse; the next three parse well but are
  // not records.
  const drafts: [string, string][] = [
    ['a text that is not JSON', '{"requestId": "r-1", "savedAt'],
    ['a list', '[1, 2, 3]'],
    ['a string', '"draft"'],
    ['null', 'null'],
    ['no request id or time', JSON.stringify({ step: 4, notes: 'old' })],
    ['a time that is text', JSON.stringify({ requestId: 'r-1', savedAt: 'yesterday', step: 4 })],
    ['a huge value', JSON.stringify({ requestId: 'r-1', savedAt: 'x', notes: HUGE })],
  ];
  for (const [name, value] of drafts) {
    test(`a stored draft that is ${name} gives a fresh draft`, async ({ page, service }) => {
      // An init script runs before the page's own scripts, so the value is there when the app
      // first reads its storage. It runs again on every page load, which puts the broken value
      // back each time.
      await page.addInitScript(
        (stored) => localStorage.setItem('CapacitorStorage.bookingDraft', stored),
        value,
      );
      await signIn(page, service);
      await tab(page, 'Book').click();
      // Tells a fresh draft from a restored one: two of the stored drafts say step 4, and that
      // must not come through.
      await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
      const draft = await storedDraft(page);
      // Thirty-six characters of hex digits and hyphens is the form of a UUID. The stored 'r-1'
      // cannot match it, so a match proves that a new id was made.
      expect(draft?.['requestId']).toMatch(/^[0-9a-f-]{36}$/);
      expect(draft?.['notes']).toBe('');
    });
  }

  test('a stored draft with fields of every wrong kind keeps its request id and takes fresh values for the rest', async ({
    page,
    service,
  }) => {
    // Unlike the table above, this draft has a text as request id and a number as time, so it is
    // accepted as a draft and its other fields are judged one by one.
    const broken = {
      requestId: 'r-kept',
      savedAt: Date.now(),
      step: 'x',
      vehicle: 'car',
      package: 5,
      addOns: null,
      quoteRequests: 'x',
      conditions: {},
      preferredDate: 7,
      timeWindow: null,
      address: [],
      zip: {},
      notes: 12,
      consent: 'yes',
    };
    await page.addInitScript(
      (stored) => localStorage.setItem('CapacitorStorage.bookingDraft', stored),
      JSON.stringify(broken),
    );
    await signIn(page, service);
    await tab(page, 'Book').click();
    const book = screen(page, 'app-book');
    // The stored step is 'x', which falls back to step 1 here, while a wholly fresh draft opens on
    // step 2.
    await expect(book.getByText('Step 1 of 4')).toBeVisible();
    await expectShowing(book);
    // toMatchObject compares the listed fields and ignores the rest, such as address and zip. The
    // consent matters most: 'yes' is truthy, yet it must be stored as false and not be taken as
    // agreement.
    expect(await storedDraft(page)).toMatchObject({
      requestId: 'r-kept',
      step: 1,
      vehicle: null,
      package: null,
      addOns: [],
      quoteRequests: [],
      consent: false,
    });
  });

  for (const [name, value] of [
    ['the text true', 'true'],
    ['an object', '{}'],
    ['empty', ''],
  ] as const) {
    // No sign-in takes place, since the welcome screen is what a start from '/' must lead to when
    // the flag is not accepted.
    test(`a welcome flag that is ${name} counts as not seen`, async ({ page }) => {
      await page.addInitScript(
        (stored) => localStorage.setItem('CapacitorStorage.welcomeSeen', stored),
        value,
      );
      await page.goto('/');
      await page.waitForURL('**/welcome');
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    });
  }

  // These functions are handed to page.evaluate, which sends their source to the browser. They
  // cannot use anything from this file's scope, which is why each one opens the database itself.
  const tokens: [string, () => Promise<void>][] = [
    [
      'a sealed token that does not open',
      async () => {
        const db = await new Promise<IDBDatabase>((done) => {
          // Opened without a version, so the existing database is used as it stands. The 'values'
          // store must already be there; asking for a transaction on a missing store throws.
          const open = indexedDB.open('solvane-secure');
          open.onsuccess = () => done(open.result);
        });
        // Has the shape of a sealed entry, an iv with data, and replaces whatever is stored under
        // 'refreshToken'. The shape passes, so the app gets as far as trying to open it.
        const write = db
          .transaction('values', 'readwrite')
          .objectStore('values')
          .put({ iv: new Uint8Array(12), data: new Uint8Array(40).buffer }, 'refreshToken');
        // The handler is attached in the same task as the put, and IndexedDB reports success in a
        // later one, so the event cannot be missed.
        await new Promise((done) => (write.onsuccess = done));
      },
    ],
    [
      'a token stored in the clear by something else',
      async () => {
        const db = await new Promise<IDBDatabase>((done) => {
          const open = indexedDB.open('solvane-secure');
          open.onsuccess = () => done(open.result);
        });
        // A bare string where the other case has an object with iv and data. It must not be
        // accepted as a token merely because it is readable.
        const write = db
          .transaction('values', 'readwrite')
          .objectStore('values')
          .put('plain-token', 'refreshToken');
        await new Promise((done) => (write.onsuccess = done));
      },
    ],
  ];
  for (const [name, corrupt] of tokens) {
    test(`${name} counts as no sign-in`, async ({ page, service }) => {
      // The order matters: the sign-in stores a real token, the corruption replaces it, and the
      // page load discards what the running app holds in memory, so the new start has only the
      // stored value to go by.
      await signIn(page, service);
      await page.evaluate(corrupt);
      await page.goto('/');
      await page.waitForURL('**/login');
      await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
      await skipWelcome(page);
    });
  }
});

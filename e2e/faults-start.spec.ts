/*
 * Runs the app in a browser against a service that cannot be reached at start, during a screen's
 * load or while the customer acts, and checks both what is shown and what stays on the device. The
 * usual path is to sign in, cut the connection, act, expect the sentence, mend the connection and
 * expect recovery. Two tables drive much of this: one pairs a way of cutting with its mend, the
 * other says how to open, retry and recognise a screen. In those tests sign-in comes before the
 * cut, because it needs the service.
 */
import { Page } from '@playwright/test';
import { draftToConfirm, storedDraft } from './support/book-wizard';
import { DEMO_EMAIL, expect, Service, signIn, skipWelcome, test } from './support/fixtures';
import {
  NO_CONNECTION,
  drainDrops,
  dropConnections,
  reachable,
  unreachable,
} from './support/reliability';
import { expectShowing, screen, tab, bookingRows, OFFLINE_AT_START } from './support/screens';

/** Whether a sealed refresh token is in the web secure store (its value is unreadable by design). */
const tokenStored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        // Opening without a version creates an empty database when there is none, so success alone
        // does not mean the store exists. The name check below is needed because a transaction on
        // a missing store throws.
        const open = indexedDB.open('solvane-secure');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return done(false);
          const get = db
            .transaction('values', 'readonly')
            .objectStore('values')
            .get('refreshToken');
          // A get for a missing key succeeds with undefined, so the result tells whether the token
          // is there, not the success event.
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        };
        // Errors resolve to false instead of rejecting, so a database that cannot be opened reads
        // the same as one without a token.
        open.onerror = () => done(false);
      }),
  );

test.describe('the service unreachable at start, without a stored sign-in', () => {
  // The const assertion keeps each row a tuple, so `seen` is a boolean and not a mix of string and
  // boolean. With false the start lands on /welcome and needs the extra "Skip" step; with true it
  // lands on /login directly.
  for (const [name, seen, lands] of [
    ['a first start', false, '/welcome'],
    ['a returning device', true, '/login'],
  ] as const) {
    test(`${name} still goes to ${lands}, and sign-in keeps the address until the service is back`, async ({
      page,
      service,
    }) => {
      // Has to come before the goto, because the landing route is decided during that first load.
      if (seen) await skipWelcome(page);
      await unreachable(page);
      await page.goto('/');
      await page.waitForURL(`**${lands}`);
      // Without a stored sign-in the start has nothing to renew, so it must not stop at the
      // offline sentence. Checking after the route is reached makes the absence meaningful.
      await expect(page.getByText(OFFLINE_AT_START)).toHaveCount(0);
      if (!seen) {
        await page.getByRole('button', { name: 'Skip' }).click();
        await page.waitForURL('**/login');
      }
      await page.getByLabel('Email').fill(DEMO_EMAIL);
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
      // The address survives the failure, which is why the second "Send code" below is pressed
      // without filling it in again.
      await expect(page.getByLabel('Email')).toHaveValue(DEMO_EMAIL);

      await reachable(page);
      await page.getByRole('button', { name: 'Send code' }).click();
      // The code is asked for after the second press, since the first request never got through.
      // No button follows: filling in the code is enough to reach home.
      await page.getByLabel('Code').fill(await service.lastCode(DEMO_EMAIL));
      await page.waitForURL('**/app/home');
    });
  }
});

test.describe('the service unreachable at start, with a stored sign-in', () => {
  // Title, cut and mend. Both functions take the page and the service so that the loop can call
  // them alike, though one row uses just the page and the other just the service.
  const cases: [
    string,
    (page: Page, service: Service) => Promise<void>,
    (page: Page, service: Service) => Promise<void>,
  ][] = [
    ['no connection at all', (page) => unreachable(page), (page) => reachable(page)],
    [
      'the refresh connection dropped by the service',
      (_, service) => dropConnections(service, 'POST', '/auth/refresh'),
      (_, service) => drainDrops(service, 'POST', '/auth/refresh'),
    ],
  ];
  for (const [name, cut, mend] of cases) {
    test(`with ${name} the splash offers "Try again", keeps the sign-in and the draft, and returns to the wizard once it is back`, async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      await draftToConfirm(page, 'Ring twice');
      // The cut sits between the finished draft and the reload: the draft needs the service, and
      // the reload is the start that must renew the sign-in without it.
      await cut(page, service);
      await page.reload();
      await expect(page.getByText(OFFLINE_AT_START)).toBeVisible();
      // A missing connection is not a refusal. If the token were dropped here, "Try again" would
      // have nothing to renew the sign-in with.
      expect(await tokenStored(page)).toBe(true);

      await mend(page, service);
      await page.getByRole('button', { name: 'Try again' }).click();
      // Recovery returns to the wizard where the reload happened, not to home.
      await page.waitForURL('**/app/book');
      await expect(tab(page, 'Book')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByText('Step 4 of 4')).toBeVisible();
      // The reload emptied the page's memory, so the step and this note can come back only from
      // the stored draft.
      await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Ring twice');
    });
  }

  test('a gateway page in place of the refresh answer sends the customer to sign-in but keeps the token for the next start', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    // Here the service does answer, but with a page instead of tokens, so the app goes to sign-in
    // rather than to the splash with "Try again". Nothing resets the fault later, so the test
    // relies on this reload using it up.
    await service.control('fail', { path: '/auth/refresh', html: true });
    await page.reload();
    await page.waitForURL('**/login');
    expect(await tokenStored(page)).toBe(true);
    // The gateway recovers: the next start signs the customer in without a new code.
    await page.goto('/');
    await page.waitForURL('**/app/home');
  });
});

/**
 * One row of the table below. The loop calls `open`, then `retry`, then looks for `content`; in
 * between it uses `tag` to find the alert of that screen and no other.
 */
interface ScreenCase {
  name: string;
  tag: string;
  /** Opens the screen from home, while the service cannot be reached. */
  open: (page: Page) => Promise<void>;
  /** How the customer gets the content once the service is back. */
  retry: (page: Page) => Promise<void>;
  /** What shows once it is back. */
  content: (page: Page) => ReturnType<Page['locator']>;
}

/**
 * Builds a retry from two navigations, for screens whose content is fetched again by leaving and
 * coming back. The steps are awaited in turn because the second one clicks something on the screen
 * the first one leads to.
 */
const leaveAndReturn =
  (back: (page: Page) => Promise<void>, again: (page: Page) => Promise<void>) =>
  async (page: Page) => {
    await back(page);
    await again(page);
  };
/**
 * Takes the tag first and the page later, so a table row can be written before any page exists.
 */
const backButton = (tag: string) => async (page: Page) =>
  screen(page, tag).getByRole('button', { name: 'Back' }).click();
const tryAgain = (tag: string) => async (page: Page) =>
  screen(page, tag).getByRole('button', { name: 'Try again' }).click();
/**
 * The click on the row waits for the list to appear, so the service must be reachable when this is
 * called.
 */
const openFirstBooking = async (page: Page) => {
  await tab(page, 'Bookings').click();
  await bookingRows(page).first().click();
};

const screens: ScreenCase[] = [
  {
    name: 'my bookings',
    tag: 'app-bookings',
    open: (page) => tab(page, 'Bookings').click(),
    retry: tryAgain('app-bookings'),
    content: (page) => bookingRows(page).first(),
  },
  {
    name: 'a booking',
    tag: 'app-booking-detail',
    // The loop has already cut the connection, so this row mends it to get a list to tap, waits
    // for the first row and cuts again. The load that fails is then the booking's own, not the
    // list's.
    open: async (page) => {
      await reachable(page);
      await tab(page, 'Bookings').click();
      await expect(bookingRows(page).first()).toBeVisible();
      await unreachable(page);
      await bookingRows(page).first().click();
    },
    retry: leaveAndReturn(backButton('app-booking-detail'), (page) =>
      bookingRows(page).first().click(),
    ),
    content: (page) =>
      screen(page, 'app-booking-detail').getByRole('heading', { name: 'Services' }),
  },
  {
    name: 'the change request',
    tag: 'app-change-request',
    // The link to this screen sits on a loaded booking, so the first visit is made online. Waiting
    // for "New day" lets that visit finish before the cut; the second visit, after Back, is the
    // one that must fail.
    open: async (page) => {
      await reachable(page);
      await openFirstBooking(page);
      await screen(page, 'app-booking-detail')
        .getByRole('link', { name: 'Cancel or move' })
        .click();
      await expect(
        screen(page, 'app-change-request').getByRole('heading', { name: 'New day' }),
      ).toBeVisible();
      await unreachable(page);
      await screen(page, 'app-change-request').getByRole('button', { name: 'Back' }).click();
      await screen(page, 'app-booking-detail')
        .getByRole('link', { name: 'Cancel or move' })
        .click();
    },
    retry: leaveAndReturn(backButton('app-change-request'), (page) =>
      screen(page, 'app-booking-detail').getByRole('link', { name: 'Cancel or move' }).click(),
    ),
    content: (page) => screen(page, 'app-change-request').getByRole('heading', { name: 'New day' }),
  },
  {
    name: 'the booking wizard',
    tag: 'app-book',
    open: (page) => tab(page, 'Book').click(),
    retry: tryAgain('app-book'),
    // In this setup the loaded wizard opens at step 2, so that text is the sign that its data
    // arrived.
    content: (page) => screen(page, 'app-book').getByText('Step 2 of 4'),
  },
  {
    name: 'the notifications',
    tag: 'app-notifications',
    open: (page) =>
      page
        .locator('app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click(),
    retry: leaveAndReturn(backButton('app-notifications'), (page) =>
      page
        .locator('app-home')
        .getByRole('link', { name: /^Notifications/ })
        .click(),
    ),
    content: (page) => screen(page, 'app-notifications').getByRole('listitem').first(),
  },
  {
    name: 'the offers',
    tag: 'app-offers',
    open: async (page) => {
      await screen(page, 'app-home').getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'Offers' }).click();
    },
    retry: leaveAndReturn(backButton('app-offers'), async (page) => {
      await screen(page, 'app-home').getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'Offers' }).click();
    }),
    content: (page) => screen(page, 'app-offers').locator('app-offer-card').first(),
  },
  {
    name: 'the rewards',
    tag: 'app-rewards',
    // Rewards is entered from the tab bar, so its retry leaves by the Home tab instead of a Back
    // button.
    open: (page) => tab(page, 'Rewards').click(),
    retry: leaveAndReturn(
      (page) => tab(page, 'Home').click(),
      (page) => tab(page, 'Rewards').click(),
    ),
    content: (page) => screen(page, 'app-rewards').locator('app-benefit-cards'),
  },
];

test.describe("the service unreachable in the middle of a screen's load, then back", () => {
  for (const view of screens) {
    test(`${view.name} shows the no-connection sentence, then its content`, async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      await unreachable(page);
      await view.open(page);
      const shown = screen(page, view.tag);
      // A text check on one locator fails when several elements match, so this also proves that
      // the screen shows a single alert.
      await expect(shown.getByRole('alert')).toHaveText(NO_CONNECTION);
      await expectShowing(shown);

      await reachable(page);
      await view.retry(page);
      await expect(view.content(page)).toBeVisible();
      // Checked after the content is visible, so a sentence left standing beside the loaded
      // content fails the test.
      await expect(screen(page, view.tag).getByRole('alert')).toHaveCount(0);
    });
  }

  test('the home screen without its catalog shows the sentence in place of the packages, the rest still works', async ({
    page,
    service,
  }) => {
    // Must be in place before sign-in, because home loads right after it. Aborting this one
    // address makes the catalog fail as if offline while the other requests go through.
    await page.route('**/api/app/v1/catalog', (route) => route.abort('internetdisconnected'));
    await signIn(page, service);
    const home = screen(page, 'app-home');
    await expect(home.locator('app-package-row')).toContainText(NO_CONNECTION);
    await expect(home.locator('app-next-detail-card')).toBeVisible();
    await expect(home.locator('app-offers-strip')).toBeVisible();

    // Back: the wizard fetches the catalog, which home then shows too.
    await page.unroute('**/api/app/v1/catalog');
    await tab(page, 'Book').click();
    await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
    await tab(page, 'Home').click();
    await expect(home.locator('app-package-row').getByText('Full Detail')).toBeVisible();
    await expect(home.locator('app-package-row')).not.toContainText(NO_CONNECTION);
  });

  test('signing out without a connection still ends the sign-in on this device and removes the draft', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await draftToConfirm(page, 'Back gate');
    await unreachable(page);
    await tab(page, 'Profile').click();
    await screen(page, 'app-profile').getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL('**/login');
    // The draft and the token are both removed on the device itself, so neither removal may wait
    // for an answer from the service.
    expect(await storedDraft(page)).toBeNull();
    expect(await tokenStored(page)).toBe(false);
    await reachable(page);
    // A fresh start with the service back proves the sign-out lasts: a token left behind would
    // lead to /app/home, as in the gateway test above.
    await page.goto('/');
    await page.waitForURL('**/login');
  });

  test('a profile save without a connection keeps what was typed, and saves once it is back', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await tab(page, 'Profile').click();
    const profile = screen(page, 'app-profile');
    // Label matching takes any part of the text by default, so `exact` keeps other labels
    // containing "name" out.
    const name = profile.getByLabel('Name', { exact: true });
    await name.fill('Jordan A. Lee');
    await unreachable(page);
    await profile.getByRole('button', { name: 'Save' }).click();
    await expect(profile.getByRole('alert')).toHaveText(NO_CONNECTION);
    // The typed name has to stay in the field, because the second "Save" sends it without any
    // retyping.
    await expect(name).toHaveValue('Jordan A. Lee');
    await reachable(page);
    await profile.getByRole('button', { name: 'Save' }).click();
    await expect(profile.getByText('Saved.')).toBeVisible();
  });
});

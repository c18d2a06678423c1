/*
 * Drives the running app through one long signed-out, signed-in and new-customer walk, and runs
 * the axe check at each stop. The test steers the local service first (a delay, a failed answer or
 * a replaced body), then moves with `go` or a tap, waits for a sign that the wanted state is on
 * screen, and only then calls `check`. The legs depend on each other: sign-in comes before the
 * `/app/` pages, and the address found in the bookings list opens the detail and change screens.
 */
import { Locator, Page, devices } from '@playwright/test';
import { offeredDays } from './support/book-wizard';
import { DEMO_EMAIL, expect, expectAccessible, signIn, test } from './support/fixtures';
import { transitionsDone } from './support/screens';

/**
 * One walk per window size through every screen and the states it can be in (loading, empty, failed, the side menu,
 * the dialogs), with axe's full rule set on each.
 */
const SIZES = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 } } },
  {
    name: 'desktop',
    use: {
      viewport: { width: 1280, height: 800 },
      userAgent: devices['Desktop Chrome'].userAgent,
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    },
  },
] as const;

const NEW_EMAIL = 'new.customer@solvane.example';

/** Moves inside the running app the way a link does (a page load would start the app again at the splash). */
async function go(page: Page, path: string, tag: string): Promise<Locator> {
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // for the app's router to notice the move.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
  // Ionic keeps pages that were left in the document and marks them hidden, so a tag alone can
  // match more than one. The locator is evaluated afresh at each use, not fixed to the element
  // found here.
  const screen = page.locator(`${tag}:not(.ion-page-hidden)`).last();
  await expect(screen).toBeVisible();
  // This wait uses up part of any delay set beforehand: after `slow(1200)`, the placeholders must
  // outlast it for the caller to see them.
  await transitionsDone(page);
  return screen;
}

for (const size of SIZES) {
  test.describe(`at the ${size.name} size`, () => {
    // Options set here apply to this group only. The phone entry changes just the viewport and
    // takes the rest from the project's settings, while the desktop entry also turns touch and
    // mobile emulation off.
    test.use(size.use);

    test('every screen and state passes the full axe rule set', async ({ page, service }) => {
      // The whole walk is a single test, so its many page moves, deliberate delays and axe runs
      // share this one limit.
      test.setTimeout(240_000);
      // The step name tells the report which state failed. The check reads the page as it stands,
      // so callers must first wait for the state they name.
      const check = (name: string) => test.step(`axe: ${name}`, () => expectAccessible(page));
      // Each delay is set before the move or tap that starts the loading, and is put back to 0
      // before the loaded state is awaited.
      const slow = (ms: number) => service.control('latency', { ms });

      // Signed out: the splash, the first welcome slide, both sign-in steps and a refusal.
      await slow(2500);
      await page.goto('/');
      await expect(page.locator('app-splash')).toBeVisible();
      await check('splash');
      await slow(0);
      await page.waitForURL('**/welcome');
      await transitionsDone(page);
      await check('welcome');
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.waitForURL('**/login');
      await transitionsDone(page);
      await check('sign-in');
      await page.getByLabel('Email').fill('not an address');
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await check('sign-in-refused');
      // `fill` replaces the refused text, so the same form goes on to the code step.
      await page.getByLabel('Email').fill(DEMO_EMAIL);
      await page.getByRole('button', { name: 'Send code' }).click();
      await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
      await check('sign-in-code');

      // Home while its loads are out, then loaded; the side menu over it on a phone, beside it on a desktop.
      await slow(1500);
      // The code is read only after the "Check your email" heading shows. No button is pressed
      // afterwards: filling in the code is itself expected to lead to home.
      await page.getByLabel('Code').fill(await service.lastCode(DEMO_EMAIL));
      await page.waitForURL('**/app/home', { timeout: 20_000 });
      const home = page.locator('app-home');
      await expect(home.locator('ion-skeleton-text.next-placeholder')).toBeVisible();
      await transitionsDone(page);
      await check('home-loading');
      await slow(0);
      await expect(home.locator('app-next-detail-card')).toBeVisible();
      await expect(home.locator('app-package-row ion-skeleton-text')).toHaveCount(0);
      await check('home');
      const menu = page.locator('app-side-menu ion-menu');
      if (size.name === 'phone') {
        // Checked once it has finished sliding in, with every row in its place.
        const opened = page.evaluate(
          () =>
            new Promise<void>((done) =>
              document
                .querySelector('ion-menu')!
                .addEventListener('ionDidOpen', () => done(), { once: true }),
            ),
        );
        // The listener's promise above is deliberately not awaited before this click. Awaiting it
        // there would hang, as the event comes from this very tap; starting it after the tap could
        // miss the event.
        await home.getByRole('button', { name: 'Menu' }).click();
        await opened;
        await check('menu-open');
        await page.keyboard.press('Escape');
        await expect(menu).toBeHidden();
      } else {
        await expect(menu.getByRole('list', { name: 'Main' })).toBeVisible();
      }

      // The wizard: a failed load, loading again, then every step.
      await service.control('fail', { path: '/bookings/suggest', status: 503 });
      // Nothing clears the 503 set above, yet "Try again" is expected to load, so the walk relies
      // on the failure not reaching the second request.
      const book = await go(page, '/app/book', 'app-book');
      await expect(book.getByRole('alert')).toBeVisible();
      await check('book-load-failed');
      await slow(1200);
      await book.getByRole('button', { name: 'Try again' }).click();
      await expect(book.getByText('Getting things ready…')).toBeVisible();
      await check('book-loading');
      await slow(0);
      await expect(book.getByText('Step 2 of 4')).toBeVisible();
      await check('book-package');
      await book.getByRole('button', { name: /^Full Detail/ }).click();
      await book.getByRole('button', { name: 'Heavy pet hair' }).click();
      await expect(book.getByText('Starting estimate')).toBeVisible();
      await check('book-package-chosen');
      await book.getByRole('button', { name: 'Back' }).click();
      await expect(book.getByText('Step 1 of 4')).toBeVisible();
      await check('book-vehicle');
      // The wizard opened on step 2 and "Back" led to step 1, so two taps on "Next" go 1 to 2 to
      // 3.
      await book.getByRole('button', { name: 'Next' }).click();
      await book.getByRole('button', { name: 'Next' }).click();
      await expect(book.getByText('Step 3 of 4')).toBeVisible();
      await offeredDays(book).nth(1).click();
      await book.getByRole('button', { name: 'Morning' }).click();
      await check('book-day');
      await book.getByRole('button', { name: 'Next' }).click();
      await expect(book.getByText('Step 4 of 4')).toBeVisible();
      // The walk leaves the wizard here without confirming, so it sends no booking of its own.
      await check('book-confirm');

      // My bookings loading and loaded, a booking's detail loading and loaded, and its change request.
      await slow(1200);
      const bookings = await go(page, '/app/bookings', 'app-bookings');
      await expect(bookings.locator('ion-skeleton-text').first()).toBeVisible();
      await check('bookings-loading');
      await slow(0);
      const rows = bookings.locator('app-booking-row');
      await expect(rows.first()).toBeVisible();
      await check('bookings');
      // Read while the list is loaded, since this address opens the detail and, with `/change`
      // added, the change request.
      const href = (await rows.first().locator('a').getAttribute('href')) ?? '';
      await slow(1200);
      const detail = await go(page, href, 'app-booking-detail');
      await expect(detail.locator('ion-skeleton-text').first()).toBeVisible();
      await check('booking-loading');
      await slow(0);
      await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
      await check('booking');
      const change = await go(page, `${href}/change`, 'app-change-request');
      await expect(change.getByRole('radio').first()).toBeVisible();
      await check('change-request');
      await service.control('fail', { path: '/bookings', method: 'GET', status: 503 });
      const failed = await go(page, '/app/bookings', 'app-bookings');
      await expect(failed.getByRole('alert')).toBeVisible();
      await check('bookings-failed');

      // Offers, notifications and rewards: loading, loaded and failed.
      for (const [path, tag, name] of [
        ['/app/home/offers', 'app-offers', 'offers'],
        ['/app/home/notifications', 'app-notifications', 'notifications'],
        ['/app/rewards', 'app-rewards', 'rewards'],
      ] as const) {
        await slow(1200);
        const screen = await go(page, path, tag);
        await expect(screen.locator('ion-skeleton-text').first()).toBeVisible();
        await check(`${name}-loading`);
        await slow(0);
        await expect(screen.locator('ion-skeleton-text')).toHaveCount(0);
        await check(name);
        // Leaving for home makes the next `go` a fresh entry to the screen, which has to load
        // again and so meet the failure.
        await go(page, '/app/home', 'app-home');
        // The service path is the app path without its prefix: `/app/home/offers` gives `/offers`,
        // and `/app/rewards` gives `/rewards`.
        await service.control('fail', {
          path: path.replace(/^\/app(\/home)?/, ''),
          method: 'GET',
          status: 503,
        });
        const again = await go(page, path, tag);
        await expect(again.getByRole('alert')).toBeVisible();
        await check(`${name}-failed`);
      }

      // A package, and the profile with its size choice and the deletion dialog open.
      const pkg = await go(page, '/app/home/package/full-detail', 'app-package-detail');
      await expect(
        pkg
          .getByRole('button', { name: 'Book this package' })
          .or(pkg.getByRole('link', { name: 'Book this package' })),
      ).toBeVisible();
      await check('package');
      const profile = await go(page, '/app/profile', 'app-profile');
      await expect(profile.getByRole('heading', { level: 1 })).toBeVisible();
      await check('profile');
      // A dialog still fading in is partly transparent, which would distort axe's contrast
      // results, so the check waits for full opacity.
      const dialogAtRest = () =>
        page.waitForFunction(
          () =>
            getComputedStyle(document.querySelector('ion-alert .alert-wrapper')!).opacity === '1',
        );
      const sizeChoice = profile.getByRole('group', { name: 'Vehicle 1' }).locator('ion-select');
      await sizeChoice.click();
      await dialogAtRest();
      await check('profile-size-choice');
      await page.locator('ion-alert').getByRole('radio', { name: 'SUV or truck' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
      // The first dialog must be gone from the document before the next opens, because
      // `dialogAtRest` looks at the first `ion-alert` it finds.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The choice is compared by the element's `value` property, which holds `suvTruck`, not the
      // label "SUV or truck".
      await expect(sizeChoice).toHaveJSProperty('value', 'suvTruck');
      await profile.getByRole('button', { name: 'Delete my account' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await dialogAtRest();
      await check('delete-dialog');
      // Declining keeps the account and the session, so "Log out" is still there for the next leg.
      await page.getByRole('alertdialog').getByRole('button', { name: 'Keep my account' }).click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);

      // A new customer: the profile nudge, and nothing yet in bookings, notifications or offers.
      await profile.getByRole('button', { name: 'Log out' }).click();
      await page.waitForURL('**/login');
      await signIn(page, service, NEW_EMAIL);
      await transitionsDone(page);
      await expect(page.locator('app-home').getByText('Tell us about you')).toBeVisible();
      await check('home-new-customer');
      const empty = await go(page, '/app/bookings', 'app-bookings');
      await expect(empty.getByRole('heading', { name: 'No upcoming bookings' })).toBeVisible();
      await check('bookings-empty');
      const none = await go(page, '/app/home/notifications', 'app-notifications');
      await expect(none.getByText('Nothing yet')).toBeVisible();
      await check('notifications-empty');
      // Bookings and notifications are empty because the account is new; the empty offers list is
      // instead supplied by this answer, set before the screen opens.
      await service.control('override', {
        path: '/offers',
        method: 'GET',
        status: 200,
        body: { items: [] },
      });
      const noOffers = await go(page, '/app/home/offers', 'app-offers');
      await expect(noOffers.locator('.empty')).toBeVisible();
      await check('offers-empty');
    });
  });
}

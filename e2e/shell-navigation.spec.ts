/*
 * Follows the customer through the app's addresses: Back across tabs, reloads, bookmarks, links
 * opened while signed out, and the unread badge in two windows. `expectOn` is the common
 * checkpoint, tying together the address, the visible screen and the chosen tab; a step that
 * leaves a screen waits on it before the next one acts. `back` and `bell` supply the header
 * controls of a named screen. Addresses of bookings are read from the page at run time and reused
 * later in the same test.
 */
import { Page } from '@playwright/test';
import { CONSENT } from './support/book-wizard';
import {
  test,
  expect,
  signIn,
  signInHere,
  skipWelcome,
  expectAccessible,
} from './support/fixtures';
import { requestLog } from './support/request-log';
import { TabName, tab, BOOKING_URL } from './support/screens';

/**
 * Ionic can keep earlier screens in the DOM, with headers of their own, so the button is looked up
 * inside the named screen. An unscoped lookup could match several and fail.
 */
const back = (page: Page, screen: string) =>
  page.locator(`${screen} app-header`).getByRole('button', { name: 'Back' });
const bell = (page: Page, screen: string) =>
  page.locator(`${screen} app-header`).getByRole('link', { name: 'Notifications' });

/** Lands on `screen` with its tab chosen in the tab bar. */
async function expectOn(
  page: Page,
  url: string | RegExp,
  screen: string,
  tabName: TabName,
): Promise<void> {
  await page.waitForURL(url);
  await expect(page.locator(screen)).toBeVisible();
  await expect(tab(page, tabName)).toHaveAttribute('aria-selected', 'true');
}

for (const by of ['the header', 'the browser'] as const) {
  test(`Back by ${by} returns to the screen the customer came from, whichever tab it is in`, async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    // The header's button belongs to the screen being left, so callers name that screen, not the
    // one they expect to reach. The browser's way ignores the argument.
    const goBack = async (screen: string) =>
      by === 'the header' ? back(page, screen).click() : page.goBack();

    // A booking opened from a notification, then Back: the notifications again, under the Home tab.
    await bell(page, 'app-home').click();
    await expectOn(page, '**/app/home/notifications', 'app-notifications', 'Home');
    await page
      .locator('app-notifications')
      .getByRole('button', { name: /We got your change request/ })
      .click();
    // The booking sits under the Bookings tab although it was opened from under Home, so the next
    // Back has to cross tabs. Going to the parent of the booking instead would end on My bookings
    // and fail the check.
    await expectOn(page, BOOKING_URL, 'app-booking-detail', 'Bookings');
    await goBack('app-booking-detail');
    await expectOn(page, '**/app/home/notifications', 'app-notifications', 'Home');
    await goBack('app-notifications');
    await expectOn(page, /\/app\/home$/, 'app-home', 'Home');

    // The home screen's next detail, then Back: home, not My bookings.
    await page.locator('app-next-detail-card a').click();
    await expectOn(page, BOOKING_URL, 'app-booking-detail', 'Bookings');
    await goBack('app-booking-detail');
    await expectOn(page, /\/app\/home$/, 'app-home', 'Home');

    // The bell on My bookings and on Profile, then Back: where the bell was.
    for (const [name, path, screen] of [
      ['Bookings', 'bookings', 'app-bookings'],
      ['Profile', 'profile', 'app-profile'],
    ] as const) {
      await tab(page, name).click();
      await expectOn(page, `**/app/${path}`, screen, name);
      // The bell moves the customer to the Home tab. For Bookings the path is `/app/bookings`,
      // `/app/home/notifications`, then `/app/bookings` again; a Back that stayed within the tab
      // would end on `/app/home`.
      await bell(page, screen).click();
      await expectOn(page, '**/app/home/notifications', 'app-notifications', 'Home');
      await goBack('app-notifications');
      await expectOn(page, `**/app/${path}`, screen, name);
    }
    await expectAccessible(page);
  });
}

test('a screen opened first goes back to its own parent, and the history stays in step', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-next-detail-card a').click();
  await page.waitForURL(BOOKING_URL);
  const booking = page.url();

  // A reload keeps the address; the way there stays behind it.
  await page.reload();
  await expectOn(page, booking, 'app-booking-detail', 'Bookings');
  await back(page, 'app-booking-detail').click();
  await expectOn(page, /\/app\/home$/, 'app-home', 'Home');

  // Opened from a bookmark in a new window, with nothing of the app behind it: Back opens My bookings in its place.
  const fresh = await page.context().newPage();
  // A page of the same context shares its cookies and local storage but starts with a history of
  // its own, so the sign-in carries over and the steps taken in the first window do not.
  await fresh.goto(booking);
  await expectOn(fresh, booking, 'app-booking-detail', 'Bookings');
  // Counted after the app has settled on the booking, so entries made while starting up do not
  // blur the comparison. If there are 2 here, replacing the booking leaves 2, while adding My
  // bookings on top would make 3.
  const entries = await fresh.evaluate(() => history.length);
  await back(fresh, 'app-booking-detail').click();
  await expectOn(fresh, /\/app\/bookings$/, 'app-bookings', 'Bookings');
  // In its place: the browser's back now leaves the app, as it would have from the booking.
  expect(await fresh.evaluate(() => history.length)).toBe(entries);
});

test('the package details opened from the wizard show its vehicle size, stay in the Book tab and lead back to the step as it was', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  // The wizard opens on step 2, so the vehicle is reached by going one step back. Choosing the SUV
  // here is what later puts `size=suvTruck` in the address of the package details.
  await page.locator('app-book').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Black Tahoe SUV or truck' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await page.getByRole('button', { name: 'Heavy pet hair' }).click();

  // The second round starts from the state the first one restored, with nothing chosen again in
  // between. A choice lost on the way back by the header would therefore show before the browser's
  // Back is tried.
  for (const leave of ['header', 'browser'] as const) {
    await page.getByRole('link', { name: 'Details of Full Detail' }).click();
    await expectOn(
      page,
      '**/app/book/package/full-detail?size=suvTruck',
      'app-package-detail',
      'Book',
    );
    const detail = page.locator('app-package-detail');
    await expect(detail.locator('.price')).toHaveText('$299');
    // A pattern is used because the element carries other classes too; a plain string would have
    // to equal the whole class attribute.
    await expect(detail.locator('ion-segment-button[value="suvTruck"]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(page.locator('app-home')).toBeHidden();
    if (leave === 'header') {
      await expectAccessible(page);
      await back(page, 'app-package-detail').click();
    } else {
      await page.goBack();
    }
    await expectOn(page, /\/app\/book$/, 'app-book', 'Book');
    await expect(page.getByText('Step 2 of 4')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('button', { name: 'Heavy pet hair' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  }
  // Step 1 is checked once, after both rounds, to show that the vehicle survived along with the
  // package and the extra.
  await page.locator('app-book').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Black Tahoe SUV or truck' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test.describe('links into the app come back to their address after the splash, and after signing in', () => {
  test('a booking: signed in it reloads in place; signed out it opens after the sign-in', async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await page.locator('app-next-detail-card a').click();
    await page.waitForURL(BOOKING_URL);
    const booking = page.url();
    await page.reload();
    await expectOn(page, booking, 'app-booking-detail', 'Bookings');

    await page.goto('/app/home');
    await page.waitForURL('**/app/home');
    await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Log out' }).click();
    await page.waitForURL('**/login');
    // A fresh start of the service's data (same bookings) lets the next code be asked for at once.
    await service.control('reset', {});

    // A full page load without a session: the app turns to the sign-in screen and has to remember
    // the booking's address across the sign-in. `signInHere` works on the screen already open, so
    // no other address is visited in between.
    await page.goto(booking);
    await page.waitForURL('**/login');
    await signInHere(page, service);
    await expectOn(page, booking, 'app-booking-detail', 'Bookings');
    await expect(page.locator('app-booking-detail h1')).toBeVisible();
  });

  test('the wizard with a deal code', async ({ page, service }) => {
    await skipWelcome(page);
    await page.goto('/app/book?promo=SPRING25');
    await page.waitForURL('**/login');
    await signInHere(page, service);
    // The pattern ends right after `/app/book`, so the `promo` query must be gone from the address
    // by now. The code itself has to live on in the wizard, as the deal code field shows below.
    await expectOn(page, /\/app\/book$/, 'app-book', 'Book');
    // The code's package comes chosen.
    await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Nothing is picked by hand: the package that came with the code is enough for Next to lead
    // on, twice, to the step with the deal code.
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByLabel('Deal code (optional)')).toHaveValue('SPRING25');
  });

  test('the offers screen, and an address the app does not know', async ({ page, service }) => {
    await skipWelcome(page);
    await page.goto('/app/home/offers');
    await page.waitForURL('**/login');
    await signInHere(page, service);
    await expectOn(page, '**/app/home/offers', 'app-offers', 'Home');
    await expect(page.locator('app-offers app-offer-card').first()).toBeVisible();
    await page.reload();
    await expectOn(page, '**/app/home/offers', 'app-offers', 'Home');

    await page.goto('/app/nowhere');
    await expectOn(page, /\/app\/home$/, 'app-home', 'Home');
  });
});

test("signing in from a direct visit to the sign-in screen brings the service's settings", async ({
  page,
  service,
}) => {
  await skipWelcome(page);
  await page.goto('/login');
  await page.waitForURL('**/login');
  await signInHere(page, service);
  await expectOn(page, /\/app\/home$/, 'app-home', 'Home');
  await expect(tab(page, 'Rewards')).toBeVisible();
  await expect(page.locator('app-home-ticket-card')).toBeVisible();
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  const contact = page.getByRole('list', { name: 'Contact' });
  for (const row of ['Call us', 'Text us', 'Email us'])
    await expect(contact.getByRole('link', { name: row })).toBeVisible();
  // The log is read once, without retrying, so it comes after the checks that wait for the
  // settings to show on screen. Exactly one request is expected: none would mean the settings were
  // not fetched, two that they were fetched again needlessly.
  expect(
    (await requestLog(service)).filter((r) => r.method === 'GET' && r.path === '/config'),
  ).toHaveLength(1);
});

test('the badge follows a booking request, and notifications made elsewhere once the page is shown again', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const homeBadge = page.locator('app-home app-header ion-badge');
  await expect(homeBadge).toHaveText('4');

  // A second window of the same customer sends a booking request; the service tells about it in a notification.
  const other = await page.context().newPage();
  await other.goto('/app/book');
  await expect(other.getByText('Step 2 of 4')).toBeVisible();
  await other.getByRole('button', { name: /^Full Detail/ }).click();
  await other.getByRole('button', { name: 'Next' }).click();
  await other.getByRole('button', { name: 'Next' }).click();
  await other.getByText(CONSENT).click();
  await other.getByRole('button', { name: 'Send request' }).click();
  await expect(other.getByRole('heading', { name: 'Request sent' })).toBeVisible();
  await expect(other.locator('app-book app-header ion-badge')).toHaveText('5');

  // The first window still shows what it knew, until the customer comes back to it.
  await expect(homeBadge).toHaveText('4');
  await page.bringToFront();
  // The event is fired by hand so that the refresh does not depend on whether bringing the window
  // to the front raises it. The count then goes from 4 to 5, the one notification added by the
  // other window's request.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(homeBadge).toHaveText('5');
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await expect(
    page.getByRole('list', { name: 'Main' }).getByRole('link', { name: /Notifications/ }),
  ).toContainText('5');
});

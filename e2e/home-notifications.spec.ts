/*
 * Takes the notifications screen through its paged list, its empty state, a failed load, a failed
 * next page and a lost connection. Each test signs in, opens the screen from the header of home,
 * and then counts entries and unread marks, often against the header badge. The numbers rest on
 * the demo customer having thirty entries with four unread, and on the new customer having none.
 * Faults are set right before the step that should meet them, since home also asks for
 * notifications and could use them up.
 */
import { Page } from '@playwright/test';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { requestLog } from './support/request-log';
import { BOOKING_URL } from './support/screens';

/**
 * Scoped to the header of this screen, because the header of home has a badge of its own.
 */
const badge = (page: Page) => page.locator('app-notifications app-header ion-badge');

test('notifications page by twenty, open a booking when tapped, and mark all read', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-home app-header').getByRole('link', { name: 'Notifications' }).click();
  await page.waitForURL('**/app/home/notifications');
  const screen = page.locator('app-notifications');
  const entries = screen.locator('button.entry');
  await expect(entries).toHaveCount(20);
  await expect(screen.locator('button.entry.unread')).toHaveCount(4);
  // Badge and marked entries must agree: both say 4 while twenty of the thirty entries are loaded.
  await expect(badge(page)).toHaveText('4');
  // The date moves with the data, so just its form is checked: "Mar 7" passes, "March 7" or "Mar
  // 7, 10:00" does not.
  await expect(entries.first().locator('.when')).toHaveText(/^[A-Z][a-z]{2} \d{1,2}$/);
  // Waits for the change of screen to finish, so that the accessibility check does not run with
  // home still visible.
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Show more' }).click();
  // The second page holds the remaining ten, 20 + 10 = 30, and with nothing left to fetch the
  // button goes away.
  await expect(entries).toHaveCount(30);
  await expect(screen.getByRole('button', { name: 'Show more' })).toHaveCount(0);

  await entries.filter({ hasText: 'We got your change request' }).click();
  await page.waitForURL(BOOKING_URL);
  await expect(page.locator('app-booking-detail')).toBeVisible();
  // One tap must send exactly one read request. The pattern asks for a single id between the two
  // fixed parts, so a request without an id is not counted.
  expect(
    (await requestLog(service)).filter(
      (r) => r.method === 'POST' && /^\/notifications\/[^/]+\/read$/.test(r.path),
    ),
  ).toHaveLength(1);

  await page.goBack();
  await page.waitForURL('**/app/home/notifications');
  // Coming back loads the list anew from its first page, so the thirty entries are twenty again.
  // The tapped entry is now read, which takes the unread count from 4 to 3.
  await expect(entries).toHaveCount(20);
  await expect(screen.locator('button.entry.unread')).toHaveCount(3);
  await expect(badge(page)).toHaveText('3');

  await screen.getByRole('button', { name: 'Mark all read' }).click();
  await expect(screen.locator('button.entry.unread')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);
  // At zero the badge is removed altogether instead of showing "0".
  await expect(badge(page)).toHaveCount(0);
  await expectAccessible(page);
});

test('notifications show the empty state for a new customer and the failure line when the inbox fails', async ({
  page,
  service,
}) => {
  await signIn(page, service, 'new.customer@example.com');
  await page.locator('app-home app-header').getByRole('link', { name: 'Notifications' }).click();
  const screen = page.locator('app-notifications');
  await expect(screen).toContainText('Nothing yet');
  await expect(screen).toContainText('Updates about your bookings show here.');
  await expect(screen.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);

  // Showing the screen again loads it again.
  // The home screen shown on the way asks for the unread count too.
  await service.control('fail', { path: '/notifications', status: 503, count: 2 });
  await page.locator('app-notifications app-header').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/app/home');
  await page.locator('app-home app-header').getByRole('link', { name: 'Notifications' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'Something went wrong on our side. Please try again.',
  );
  // The failure stands alone: an empty state beside it would claim there are no notifications when
  // that is not known, and a skeleton would suggest loading still goes on.
  await expect(screen.locator('.empty, .entries, ion-skeleton-text')).toHaveCount(0);
  await expect(screen.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.locator('app-home')).toBeHidden();
});

test('without a connection the notifications stay listed, "Mark all read" says why nothing changed, and "Try again" reloads', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-home app-header').getByRole('link', { name: 'Notifications' }).click();
  await page.waitForURL('**/app/home/notifications');
  const screen = page.locator('app-notifications');
  const entries = screen.locator('button.entry');
  await expect(entries).toHaveCount(20);

  // Cut only after the twenty entries have arrived, since they are what must stay listed.
  await page.context().setOffline(true);
  await screen.getByRole('button', { name: 'Mark all read' }).click();
  await expect(screen.getByRole('alert')).toHaveText(
    'No connection. Check your internet and try again.',
  );
  // Nothing reached the service, so the marks and the badge must both stay at 4 rather than change
  // on the hope of success.
  await expect(screen.locator('button.entry.unread')).toHaveCount(4);
  await expect(badge(page)).toHaveText('4');
  await expectAccessible(page);

  // Shown again, back from a booking, when its list cannot be had: the list stays, with the sentence and "Try again" above it.
  await page.context().setOffline(false);
  await entries.filter({ hasText: 'We got your change request' }).click();
  await page.waitForURL(BOOKING_URL);
  await expect(page.locator('app-booking-detail')).toBeVisible();
  // Must be set before going back, because the return triggers the load. The trailing star covers
  // the rest of the query, such as "&limit=20", and requests to other paths pass untouched.
  await page.route('**/api/app/v1/notifications?page=1*', (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goBack();
  await page.waitForURL('**/app/home/notifications');
  const kept = screen.locator('.kept-error');
  await expect(kept.getByRole('alert')).toHaveText(
    'No connection. Check your internet and try again.',
  );
  await expect(entries).toHaveCount(20);
  // A smaller y is higher on the page. A box is null for an element that is not visible, but the
  // checks just above have already found both.
  expect((await kept.boundingBox())!.y).toBeLessThan((await entries.first().boundingBox())!.y);
  await expectAccessible(page);

  // The pattern has to be the same as in the route call, or the abort stays in force and "Try
  // again" fails as well.
  await page.unroute('**/api/app/v1/notifications?page=1*');
  await kept.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await expect(entries).toHaveCount(20);
  await screen.getByRole('button', { name: 'Mark all read' }).click();
  await expect(screen.locator('button.entry.unread')).toHaveCount(0);
});

test('a failed "Show more" leaves no entry out: the next press brings entries 21 to 30 and the sentence goes', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-home app-header').getByRole('link', { name: 'Notifications' }).click();
  await page.waitForURL('**/app/home/notifications');
  const screen = page.locator('app-notifications');
  const entries = screen.locator('button.entry');
  await expect(entries).toHaveCount(20);
  // Index 19 is the twentieth entry, the last of the first page. Its title is kept to show later
  // that the new entries were added after it and moved nothing.
  const twentieth = await entries.nth(19).locator('.title').innerText();

  // A count of one lets the first press fail and the second succeed.
  await service.control('fail', { path: '/notifications', method: 'GET', status: 503, count: 1 });
  await screen.getByRole('button', { name: 'Show more' }).click();
  await expect(screen.locator('app-show-more').getByRole('alert')).toHaveText(
    'Something went wrong on our side. Please try again.',
  );
  await expect(entries).toHaveCount(20);
  // "Show more" is itself the way to retry here, so a second button for it must not appear.
  await expect(screen.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expectAccessible(page);

  await screen.getByRole('button', { name: 'Show more' }).click();
  await expect(entries).toHaveCount(30);
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await expect(entries.nth(19).locator('.title')).toHaveText(twentieth);
  // The page number may advance only after a success. Had the failed press moved it on, the third
  // request would ask for page 3 and entries 21 to 30 would be lost. Filtering on "?page=" leaves
  // out notification requests that do not start with a page number.
  expect(
    (await requestLog(service))
      .filter((r) => r.path.startsWith('/notifications?page='))
      .map((r) => r.path),
  ).toEqual([
    '/notifications?page=1&limit=20',
    '/notifications?page=2&limit=20',
    '/notifications?page=2&limit=20',
  ]);
  // Thirty distinct entries: none of the second page was skipped or shown twice.
  const titles = await entries.evaluateAll((cards) => cards.map((card) => card.textContent));
  // Comparing whole card texts works because the thirty entries all differ; a page added twice
  // would make the set smaller than the list.
  expect(new Set(titles).size).toBe(30);
});

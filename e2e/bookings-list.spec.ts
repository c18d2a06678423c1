/*
 * Covers the bookings list and the way from it into a detail: paging, failures, empty states and
 * placeholders. Tests steer the service with failures, fixed answers or delays, then compare the
 * rows on screen and, where paging matters, the exact list requests in the log. Timing is what to
 * watch: each switch is set after the screens that should load normally and before the action it
 * is meant to affect. Row counts double as waits, because a test moves on only when the expected
 * rows are there.
 */
import { Page } from '@playwright/test';
import { test, expect, signIn, expectAccessible, Service } from './support/fixtures';
import { clearLog, requestLog } from './support/request-log';
import { BOOKING_URL, tab, bookingRows } from './support/screens';

/**
 * The question mark in `/bookings?` keeps out single bookings and suggestions, whose paths go on
 * with a slash. Paths keep their query and their order, so the tests can see which page was asked
 * for and when.
 */
async function listRequests(service: Service): Promise<string[]> {
  return (await requestLog(service))
    .filter((r) => r.method === 'GET' && r.path.startsWith('/bookings?'))
    .map((r) => r.path);
}

/**
 * Waits for the address only, not for the rows, so it also works when the list is slow or cannot
 * load.
 */
async function openBookings(page: Page): Promise<void> {
  await tab(page, 'Bookings').click();
  await page.waitForURL('**/app/bookings');
}

test('pages through the past bookings with "Show more" and opens one', async ({
  page,
  service,
}) => {
  // The home screen asks for the next booking too: start the log once it has its answer.
  const homeNext = page.waitForResponse((answer) => answer.url().includes('/api/app/v1/bookings?'));
  await signIn(page, service);
  await homeNext;
  await clearLog(service);
  await openBookings(page);

  await expect(bookingRows(page)).toHaveCount(3);
  // The open request with no day yet keeps its place in the list with a placeholder date.
  await expect(bookingRows(page).filter({ hasText: 'TBC' }).locator('app-date-box')).toHaveText(
    /·\s*TBC/,
  );
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  await expectAccessible(page);

  await page.locator('ion-segment-button[value="past"]').click();
  await expect(bookingRows(page)).toHaveCount(20);
  await expect(page.getByRole('button', { name: 'Show more' })).toBeVisible();
  await page.getByRole('button', { name: 'Show more' }).click();
  // The second page adds 5 rows to the first 20. Nothing remains after that, so the button has to
  // go.
  await expect(bookingRows(page)).toHaveCount(25);
  await expect(page.getByRole('button', { name: 'Show more' })).toHaveCount(0);
  await expectAccessible(page);

  const last = bookingRows(page).last();
  // Read before the press, while the row is still on screen. A title such as "Full Detail + Pet
  // Hair Removal" is cut at " + " further down, so only "Full Detail" is looked for among the
  // services.
  const title = (await last.locator('.title').textContent())?.trim() ?? '';
  await last.click();
  await page.waitForURL(BOOKING_URL);
  const detail = page.locator('app-booking-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(detail.getByRole('heading', { name: 'Services' })).toBeVisible();
  await expect(detail.locator('app-booking-services')).toContainText(title.split(' + ')[0]);
  await expect(detail.getByRole('link', { name: 'Book again' })).toBeVisible();
  await expect(detail.getByRole('link', { name: 'Cancel or move' })).toHaveCount(0);
  await expectAccessible(page);

  // Back on the list: the past segment stays chosen and starts again from its first page.
  await detail.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/app/bookings');
  // 20 and not 25: the second page loaded earlier is not kept on return.
  await expect(bookingRows(page)).toHaveCount(20);
  await expect(page.getByRole('tab', { name: 'Past' })).toHaveAttribute('aria-selected', 'true');
  // The last entry is the return from the detail. It asks for the past bookings again from page 1
  // and does not ask for the upcoming ones.
  expect(await listRequests(service)).toEqual([
    '/bookings?status=upcoming&page=1&limit=20',
    '/bookings?status=past&page=1&limit=20',
    '/bookings?status=past&page=2&limit=20',
    '/bookings?status=past&page=1&limit=20',
  ]);
});

test('a failed "Show more" says so above the button, and the next press brings the page that failed', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openBookings(page);
  await expect(bookingRows(page)).toHaveCount(3);
  await page.locator('ion-segment-button[value="past"]').click();
  await expect(bookingRows(page)).toHaveCount(20);
  await clearLog(service);

  const list = page.locator('app-bookings');
  const showMore = list.getByRole('button', { name: 'Show more' });
  // `count: 1` spends the failure on the first press, so the second one reaches the real list. It
  // is set after page 1 has loaded, or it would hit that page instead.
  await service.control('fail', { path: '/bookings', method: 'GET', status: 503, count: 1 });
  await showMore.click();
  const failure = list.locator('app-show-more').getByRole('alert');
  await expect(failure).toHaveText('Something went wrong on our side. Please try again.');
  // Exactly one alert and no "Try again": the failure belongs to "Show more", and that same button
  // serves as the retry.
  await expect(list.getByRole('alert')).toHaveCount(1);
  await expect(list.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  await expect(bookingRows(page)).toHaveCount(20);
  await expectAccessible(page);

  await showMore.click();
  await expect(bookingRows(page)).toHaveCount(25);
  await expect(list.getByRole('alert')).toHaveCount(0);
  await expect(showMore).toHaveCount(0);
  // Page 2 appears twice because a failed load must not move the page number on. Going to page 3
  // would skip the five rows that never arrived.
  expect(await listRequests(service)).toEqual([
    '/bookings?status=past&page=2&limit=20',
    '/bookings?status=past&page=2&limit=20',
  ]);
});

test('a failed reload keeps the list under the sentence and "Try again"; the two empty states', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Open the list once, then come back to it without a connection: the rows stay, the sentence sits above them.
  await openBookings(page);
  await expect(bookingRows(page)).toHaveCount(3);
  await tab(page, 'Home').click();
  await page.waitForURL('**/app/home');
  // The connection is cut while Home is showing, after the list has loaded once, so there are rows
  // to keep when the reload fails.
  await page.context().setOffline(true);
  await openBookings(page);
  const list = page.locator('app-bookings');
  await expect(list.getByRole('alert')).toHaveText(
    'No connection. Check your internet and try again.',
  );
  await expect(bookingRows(page)).toHaveCount(3);
  const alertBox = await list.getByRole('alert').boundingBox();
  const firstRow = await bookingRows(page).first().boundingBox();
  // A smaller `y` is higher on the page, so this holds only if the alert sits above the first row.
  expect(alertBox!.y).toBeLessThan(firstRow!.y);
  await expectAccessible(page);
  await page.context().setOffline(false);
  await list.getByRole('button', { name: 'Try again' }).click();
  await expect(bookingRows(page)).toHaveCount(3);

  // Two uses are needed: one for the past segment and one for the upcoming segment opened after
  // it. `hasMore: false` goes with the empty list so that no further page is offered.
  await service.control('override', {
    path: '/bookings',
    method: 'GET',
    status: 200,
    body: { items: [], hasMore: false },
    count: 2,
  });
  await page.locator('ion-segment-button[value="past"]').click();
  await expect(list.getByRole('heading', { name: 'Nothing here yet' })).toBeVisible();
  await expect(
    list.getByText('Your completed and cancelled bookings will show here.'),
  ).toBeVisible();
  // Only the upcoming list invites the customer to book; its link is followed at the end of the
  // test.
  await expect(list.getByRole('link', { name: 'Book a detail' })).toHaveCount(0);

  await page.locator('ion-segment-button[value="upcoming"]').click();
  await expect(list.getByRole('heading', { name: 'No upcoming bookings' })).toBeVisible();
  await expect(list.getByText('Book a detail and we will confirm the day and time.')).toBeVisible();
  await expectAccessible(page);
  await list.getByRole('link', { name: 'Book a detail' }).click();
  await page.waitForURL(/\/app\/book$/);
});

test('shows the placeholder while the list loads', async ({ page, service }) => {
  await signIn(page, service);
  // Set after signing in, so the delay falls on the list. Without it the skeleton could be gone
  // before the check looks for it.
  await service.control('latency', { ms: 1500 });
  await openBookings(page);
  await expect(page.locator('app-bookings .placeholder ion-skeleton-text').first()).toBeVisible();
  await expect(bookingRows(page)).toHaveCount(3);
});

test('a booking detail shows its placeholder while loading and the service sentence for an unknown booking', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openBookings(page);
  await expect(bookingRows(page)).toHaveCount(3);
  // The list has already loaded, so this delay is spent on the detail that opens next.
  await service.control('latency', { ms: 1500 });
  await bookingRows(page).first().click();
  const detail = page.locator('app-booking-detail');
  await expect(detail.locator('.placeholder ion-skeleton-text').first()).toBeVisible();
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await service.control('latency', { ms: 0 });

  // A booking the service no longer knows: its sentence replaces the placeholder, with no button.
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(bookingRows(page)).toHaveCount(3);
  // The row's link is an app address, and taking off `/app` leaves the service's path:
  // `/app/bookings/bk_1` becomes `/bookings/bk_1`. The link is read before the press so that the
  // override can be ready for the row opened next.
  const href = (await bookingRows(page).nth(1).locator('a').getAttribute('href')) ?? '';
  const message = 'We could not find that booking.';
  await service.control('override', {
    path: href.replace('/app', ''),
    method: 'GET',
    status: 404,
    body: { error: { code: 'not_found', message } },
  });
  await bookingRows(page).nth(1).click();
  // Ionic can keep a page in the document while it slides away, so an earlier detail may still be
  // there. The last one is the page just opened.
  const unknown = page.locator(`app-booking-detail`).last();
  await expect(unknown.getByRole('alert')).toHaveText(message);
  await expect(unknown.locator('.page ion-button')).toHaveCount(0);
  await expectAccessible(page);
});

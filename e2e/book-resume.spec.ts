/*
 * Interrupts the booking wizard in four ways and checks what survives: a refused day, an answer
 * lost on its way back, a page reload and a switch of tabs. The first three tests walk a draft to
 * the confirm step and break in there, while the last works on step 1. What the customer keeps is
 * read from the screen, and what was really sent is read from the service's request log. A forced
 * answer or a route has to be in place before the press that is meant to run into it.
 */
import { Page } from '@playwright/test';
import { CONSENT, offeredDays, walkToConfirm } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { NO_CONNECTION } from './support/reliability';
import { bookingPosts, clearLog, requestLog } from './support/request-log';
import { tab } from './support/screens';

/** Walks a fresh demo draft to the confirm step with a package and the second offered day. */
const toConfirm = (page: Page) => walkToConfirm(page, { day: 1 });

/**
 * Finds the consent by its sentence; the tests click it here but read the outcome from the
 * checkbox role.
 */
const consent = (page: Page) => page.getByText(CONSENT);

test('a refusal about the day returns to step 3 with its sentences, and the retry carries the same request id', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await toConfirm(page);
  await consent(page).click();
  // Has to be set before the press below. It gives no `count`, and the retry further down expects
  // to get through, so the test relies on this answer being used once.
  await service.control('override', {
    path: '/bookings',
    method: 'POST',
    status: 422,
    body: {
      error: {
        code: 'invalid',
        message: 'Please check your request.',
        fields: {
          zip: 'We do not come to that zip yet.',
          preferredDate: 'That day just filled up.',
        },
      },
    },
  });
  await page.getByRole('button', { name: 'Send request' }).click();

  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  const alert = page.locator('app-book .alert-line');
  await expect(alert).toContainText('Please check your request.');
  // The day's sentence is at the days; the zip's, whose field is on step 4, is listed under the alert line.
  await expect(alert.locator('li')).toHaveText(['We do not come to that zip yet.']);
  await expect(page.locator('app-book #day-error')).toHaveText('That day just filled up.');
  await expectAccessible(page);

  // Index 2 is the third day, while the draft came in with index 1. The two requests must differ
  // in `preferredDate`, so choosing the second day again would fail the last assertion.
  await offeredDays(page).nth(2).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();

  const posts = await bookingPosts(service);
  // The refused request is logged as well, so index 0 is the refusal and index 1 the retry.
  expect(posts).toHaveLength(2);
  expect(posts[1].body['requestId']).toBe(posts[0].body['requestId']);
  expect(posts[1].body['preferredDate']).not.toBe(posts[0].body['preferredDate']);
});

test('an answer lost to a dropped connection keeps everything, and the retry gets the booking made then', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await toConfirm(page);
  await page.getByLabel('Anything else? (optional)').fill('Side gate is open');
  await consent(page).click();
  // The service takes the request, but the connection drops before its answer reaches the app.
  let made: { reference: string } | undefined;
  // `route.fetch()` really sends the request, so the booking exists before the abort hides its
  // answer from the app. With `times: 1` the retry goes straight to the service; without it the
  // second press would be cut off too.
  await page.route(
    '**/api/app/v1/bookings',
    async (route) => {
      made = (await (await route.fetch()).json()) as { reference: string };
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const send = page.getByRole('button', { name: 'Send request' });
  await send.click();
  await expect(page.getByRole('alert')).toHaveText(NO_CONNECTION);
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Side gate is open');
  await expect(page.getByRole('checkbox')).toBeChecked();

  await send.click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
  // `made` was filled by the route handler before it aborted, so it is set by now. Finding its
  // reference here shows that the retry got the first booking and not a second one.
  await expect(page.getByText(made!.reference)).toBeVisible();
  const ids = (await bookingPosts(service)).map((post) => post.body['requestId']);
  // The length is checked first because a single request would also give a set of size 1.
  expect(ids).toHaveLength(2);
  expect(new Set(ids).size).toBe(1);
});

test('a draft survives a reload at its step, with what was typed', async ({ page, service }) => {
  await signIn(page, service);
  await toConfirm(page);
  await page.getByLabel('Anything else? (optional)').fill('Please text on arrival');
  await page.getByRole('button', { name: 'Work' }).click();

  // The reload comes back to the wizard itself, after the splash.
  await page.reload();
  await page.waitForURL('**/app/book');
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Please text on arrival');
  await expect(page.getByRole('button', { name: 'Work' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('dl.summary')).toContainText('Full Detail');
});

test('switching tabs keeps the step and the typed vehicle without loading again', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Another vehicle' }).click();
  await page.getByLabel('Vehicle', { exact: true }).fill('Silver Outback');
  await expectAccessible(page);
  // The first opening of the tab may ask for a suggestion, so the log is emptied after it and
  // before the switch. What is left at the end belongs to the switch alone.
  await clearLog(service);
  await tab(page, 'Home').click();
  await page.waitForURL('**/app/home');
  await tab(page, 'Book').click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await expect(page.getByLabel('Vehicle', { exact: true })).toHaveValue('Silver Outback');
  expect((await requestLog(service)).filter((r) => r.path.startsWith('/bookings/suggest'))).toEqual(
    [],
  );
});

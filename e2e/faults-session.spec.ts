/*
 * Checks that a sign-in outlives expired access tokens, failing refreshes and a second open tab,
 * and ends only when the service refuses the refresh. The tests sign in, let the service expire
 * the access tokens, and then open a screen, because it takes a request to make the app refresh.
 * The request log shows how often that happened and in what order. Where a test counts requests,
 * it clears the log after the expiry, so earlier traffic is left out.
 */
import { draftToConfirm, storedDraft } from './support/book-wizard';
import { DEMO_EMAIL, expect, Service, test } from './support/fixtures';
import {
  GENERIC,
  NO_CONNECTION,
  drainDrops,
  dropConnections,
  signInSettled,
} from './support/reliability';
import { clearLog, requestLog } from './support/request-log';
import { screen, tab, bookingRows } from './support/screens';

test('access tokens expired in the middle of a session are refreshed once, and every call is repeated', async ({
  page,
  service,
}) => {
  await signInSettled(page, service);
  await tab(page, 'Bookings').click();
  await expect(bookingRows(page)).toHaveCount(3);
  await service.control('expire-access', {});
  await clearLog(service);

  // Home asks for four things when it is shown again, three of them with the expired token.
  await tab(page, 'Home').click();
  await expect(screen(page, 'app-home').locator('app-next-detail-card')).toBeVisible();
  await expect(screen(page, 'app-home').locator('app-home-ticket-card')).toBeVisible();
  // The order is not fixed here, only that all five have been logged; the checks below read the
  // order.
  await expect
    .poll(async () => (await requestLog(service)).map((r) => `${r.method} ${r.path.split('?')[0]}`))
    .toEqual(
      expect.arrayContaining([
        'GET /bookings',
        'POST /auth/refresh',
        'GET /notifications',
        'GET /rewards',
        'GET /offers',
      ]),
    );
  const log = (await requestLog(service)).map((r) => `${r.method} ${r.path.split('?')[0]}`);
  // Several calls may meet the expired token together, yet they must share a single refresh.
  expect(log.filter((r) => r === 'POST /auth/refresh')).toHaveLength(1);
  // The call that met the expired token went out again after the refresh.
  expect(log.indexOf('GET /bookings')).toBeLessThan(log.indexOf('POST /auth/refresh'));
  // With a log of bookings, refresh, bookings, the first index is 0, the refresh 1 and the last 2,
  // so the same call stands on both sides of the refresh.
  expect(log.lastIndexOf('GET /bookings')).toBeGreaterThan(log.indexOf('POST /auth/refresh'));
  expect(page.url()).toMatch(/\/app\/home$/);
});

test('a refresh refused in the middle of a session ends on sign-in with the draft kept, and it resumes after signing in', async ({
  page,
  service,
}) => {
  await signInSettled(page, service);
  await draftToConfirm(page, 'Leave the receipt in the mailbox');
  // The whole draft is kept for comparison, including its request id.
  const kept = await storedDraft(page);
  await service.control('expire-access', {});
  // Expiry alone would be mended by a refresh. Answering that refresh with 401 is what ends the
  // session.
  await service.control('override', {
    path: '/auth/refresh',
    method: 'POST',
    status: 401,
    body: { error: { code: 'unauthorized', message: 'Please sign in again.' } },
  });
  await tab(page, 'Bookings').click();
  await page.waitForURL('**/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  expect(await storedDraft(page)).toEqual(kept);

  // One code per address every 30 seconds: the sign-in screen names the wait, which is sat out before trying again.
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  // Matches either outcome of the press, the request to wait or the next step's heading, so the
  // test need not know which will come.
  const wait = page.getByText(/^Too many tries\. Please wait (\d+) seconds\.$|^Check your email$/);
  await expect(wait).toBeVisible();
  // "Please wait 12 seconds." gives 12, and so a pause of 12000 ms. The heading holds no number,
  // which gives 0 and skips the wait.
  const seconds = Number(/(\d+) seconds/.exec((await wait.textContent()) ?? '')?.[1] ?? 0);
  if (seconds > 0) {
    await page.waitForTimeout(seconds * 1000);
    await page.getByRole('button', { name: 'Send code' }).click();
  }
  await page.getByLabel('Code').fill(await service.lastCode(DEMO_EMAIL));
  await page.waitForURL('**/app/home');
  await tab(page, 'Book').click();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.getByLabel('Anything else? (optional)')).toHaveValue(
    'Leave the receipt in the mailbox',
  );
  // The same request id shows that the old draft was resumed and not a new one begun with the same
  // note.
  expect((await storedDraft(page))?.['requestId']).toBe(kept?.['requestId']);
});

test.describe('a refresh that fails in the middle of a session keeps the customer signed in', () => {
  // Each entry holds a name, the way to make the refresh fail, the sentence to expect, and what
  // must be undone before the retry. Only the dropped connection needs undoing.
  const failures: [
    string,
    (service: Service) => Promise<void>,
    string,
    (service: Service) => Promise<void>,
  ][] = [
    [
      '503',
      (service) =>
        service.control('fail', { path: '/auth/refresh', status: 503 }).then(() => undefined),
      GENERIC,
      async () => undefined,
    ],
    [
      'a gateway page',
      (service) =>
        service.control('fail', { path: '/auth/refresh', html: true }).then(() => undefined),
      GENERIC,
      async () => undefined,
    ],
    [
      'a dropped connection',
      (service) => dropConnections(service, 'POST', '/auth/refresh'),
      NO_CONNECTION,
      (service) => drainDrops(service, 'POST', '/auth/refresh'),
    ],
    [
      'a success whose body is not JSON',
      (service) =>
        service
          .control('override', {
            path: '/auth/refresh',
            method: 'POST',
            status: 200,
            text: '<html>OK</html>',
          })
          .then(() => undefined),
      GENERIC,
      async () => undefined,
    ],
  ];
  for (const [name, fail, sentence, mend] of failures) {
    test(`with ${name}: the screen says so, and "Try again" refreshes and loads`, async ({
      page,
      service,
    }) => {
      await signInSettled(page, service);
      await service.control('expire-access', {});
      // Set before the tab is pressed, so the refresh that this press calls for is the one that
      // fails.
      await fail(service);
      await tab(page, 'Bookings').click();
      const list = screen(page, 'app-bookings');
      await expect(list.getByRole('alert')).toHaveText(sentence);
      expect(new URL(page.url()).pathname).toBe('/app/bookings');
      // The menu must still be enabled. `disabled` is a property of the Ionic element that the DOM
      // types do not know, hence the cast.
      expect(
        await page
          .locator('ion-menu')
          .evaluate((menu) => (menu as unknown as { disabled: boolean }).disabled),
      ).toBe(false);

      await mend(service);
      await list.getByRole('button', { name: 'Try again' }).click();
      await expect(bookingRows(page)).toHaveCount(3);
    });
  }
});

test.describe('the web app open in two tabs', () => {
  test('both starting at once with the stored sign-in end on home, and stay signed in', async ({
    page,
    context,
    service,
  }) => {
    await signInSettled(page, service);
    // A page from the same context shares its storage, so the second tab starts with the same
    // stored sign-in.
    const second = await context.newPage();
    // Started together on purpose, so that both tabs reach for the one stored token at the same
    // time.
    await Promise.all([page.goto('/'), second.goto('/')]);
    await Promise.all([page.waitForURL('**/app/home'), second.waitForURL('**/app/home')]);
    // Each start rotated the token in turn; a third start still finds a good one.
    await page.goto('/');
    await page.waitForURL('**/app/home');
  });

  test('both refreshing at once in the middle of a session: neither is signed out', async ({
    page,
    context,
    service,
  }) => {
    await signInSettled(page, service);
    const second = await context.newPage();
    await second.goto('/');
    await second.waitForURL('**/app/home');
    // Both tabs are fully started by now, so each holds an access token that stops working here.
    await service.control('expire-access', {});
    await clearLog(service);

    await Promise.all([tab(page, 'Bookings').click(), tab(second, 'Bookings').click()]);
    await expect(bookingRows(page)).toHaveCount(3);
    await expect(bookingRows(second)).toHaveCount(3);
    // Exactly one refresh for each tab; a tab that had to refresh again would make it three.
    expect((await requestLog(service)).filter((r) => r.path === '/auth/refresh')).toHaveLength(2);

    // Both tabs go on with the tokens they were given, and a fresh start takes the last stored one.
    await Promise.all([tab(page, 'Profile').click(), tab(second, 'Rewards').click()]);
    await expect(screen(second, 'app-rewards').locator('app-benefit-cards')).toBeVisible();
    await page.goto('/');
    await page.waitForURL('**/app/home');
    // The first tab's new start must not have moved the second one to another screen.
    expect(new URL(second.url()).pathname).toBe('/app/rewards');
  });
});

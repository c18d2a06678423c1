/*
 * Checks the app when an answer is lost or very late. The first part loses the connection while a
 * booking is being sent, once for each entry in `drops`, and follows the stored draft's request id
 * to see that a retry does not book twice. The second part slows every answer to five seconds
 * through the service's `latency` control and moves between screens while requests are out. In
 * both, signing in comes before the trouble is set, and the delay is put back to 0 before the last
 * checks.
 */
import { Page } from '@playwright/test';
import { draftToConfirm, storedDraft } from './support/book-wizard';
import { expect, Service, test } from './support/fixtures';
import { NO_CONNECTION, drainDrops, dropConnections, signInSettled } from './support/reliability';
import { requestLog } from './support/request-log';
import { screen, tab, bookingRows } from './support/screens';

/**
 * The two cases differ in whether a booking already exists when the customer tries again, which
 * the app itself cannot tell.
 */
interface Drop {
  name: string;
  /** Sets the drop up; answers the reference of a booking the service made before the answer was lost. */
  arrange: (page: Page, service: Service) => Promise<() => string | undefined>;
  /** Once the customer has seen the failure, the connection is good again. */
  mend: (page: Page, service: Service) => Promise<void>;
}

const drops: Drop[] = [
  {
    name: 'the service drops the connection before it takes the request',
    // The service never takes the request, so there is no earlier reference to give back.
    arrange: async (_, service) => {
      await dropConnections(service, 'POST', '/bookings');
      return () => undefined;
    },
    mend: (_, service) => drainDrops(service, 'POST', '/bookings'),
  },
  {
    name: 'the connection drops after the service made the booking, before its answer arrives',
    arrange: async (page) => {
      // Filled in only when the request passes through the route, long after `arrange` has
      // returned. That is why a function is handed back and not the value.
      let made: string | undefined;
      // `route.fetch` carries the request to the service, which makes the booking, and the page is
      // then given a reset connection in place of the answer. `times: 1` lets the retry through
      // untouched.
      await page.route(
        '**/api/app/v1/bookings',
        async (route) => {
          made = ((await (await route.fetch()).json()) as { reference: string }).reference;
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      return () => made;
    },
    // The route stops after one request, so there is nothing to undo.
    mend: async () => undefined,
  },
];

test.describe('a dropped connection while "Send request" is out', () => {
  for (const drop of drops) {
    test(`when ${drop.name}, the retry makes exactly one booking with the same request id`, async ({
      page,
      service,
    }) => {
      await signInSettled(page, service);
      await draftToConfirm(page, 'Park on the left');
      // Noted before the first send, to compare with the draft and with every logged send later.
      const { requestId } = (await storedDraft(page))!;
      const madeBefore = await drop.arrange(page, service);
      // Keeps the request out long enough for the disabled button and the spinner to be seen.
      await service.control('latency', { ms: 600 });

      const send = page.getByRole('button', { name: 'Send request' });
      await send.click();
      await expect(send).toBeDisabled();
      await expect(page.locator('app-book ion-footer ion-spinner')).toBeVisible();
      await expect(screen(page, 'app-book').getByRole('alert')).toHaveText(NO_CONNECTION);
      await expect(send).toBeEnabled();
      await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Park on the left');
      await expect(page.getByRole('checkbox')).toBeChecked();
      expect(await storedDraft(page)).toMatchObject({
        requestId,
        notes: 'Park on the left',
        consent: true,
      });

      await drop.mend(page, service);
      await service.control('latency', { ms: 0 });
      await send.click();
      await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
      const reference = (
        await page.locator('app-sent-view .reference strong').textContent()
      )?.trim();
      // When the service had already made the booking, the retry must show that booking's
      // reference and not a new one.
      if (madeBefore()) await expect(page.getByText(madeBefore()!, { exact: true })).toBeVisible();

      const posts = (await requestLog(service)).filter(
        (r) => r.method === 'POST' && r.path === '/bookings' && r.auth,
      );
      // At least the lost send and the retry must be logged. The set folds equal ids together: two
      // sends with one id leave one member, while a retry with a new id would leave two and fail.
      expect(posts.length).toBeGreaterThanOrEqual(2);
      expect(new Set(posts.map((p) => p.body?.['requestId']))).toEqual(new Set([requestId]));

      // Exactly one booking: the demo's three upcoming ones and this one, listed once.
      await tab(page, 'Bookings').click();
      const rows = bookingRows(page);
      await expect(rows).toHaveCount(4);
      // Looks for the reference the service gave before the loss, or else the one shown after
      // sending.
      await expect(rows.filter({ hasText: madeBefore() ?? reference ?? '' })).toHaveCount(1);
    });
  }
});

test.describe('answers that take five seconds while the customer moves on', () => {
  test('hopping between tabs while every list is slow leaves each screen with its content in the end', async ({
    page,
    service,
  }) => {
    await signInSettled(page, service);
    // Set after the sign-in, so only the requests that follow are slow.
    await service.control('latency', { ms: 5000 });
    await tab(page, 'Bookings').click();
    await expect(screen(page, 'app-bookings').locator('ion-skeleton-text').first()).toBeVisible();
    await tab(page, 'Book').click();
    await expect(screen(page, 'app-book').getByText('Getting things ready…')).toBeVisible();
    // Neither of these two screens is waited for, so their requests are still out when the
    // customer moves on.
    await tab(page, 'Rewards').click();
    await tab(page, 'Home').click();
    await tab(page, 'Bookings').click();

    // Twenty seconds leaves room for several five-second answers in a row.
    await expect(bookingRows(page)).toHaveCount(3, {
      timeout: 20_000,
    });
    await service.control('latency', { ms: 0 });
    await tab(page, 'Book').click();
    await expect(screen(page, 'app-book').getByText('Step 2 of 4')).toBeVisible();
    await tab(page, 'Rewards').click();
    await expect(screen(page, 'app-rewards').locator('app-benefit-cards')).toBeVisible();
  });

  test('a booking left before it loaded never takes the place of the one opened next', async ({
    page,
    service,
  }) => {
    await signInSettled(page, service);
    await tab(page, 'Bookings').click();
    const rows = bookingRows(page);
    await expect(rows).toHaveCount(3);
    // Remembers the second row's title to recognise its detail. Only the part before " + " is
    // compared, so "Wash + Wax" would be checked as "Wash".
    const second = (await rows.nth(1).locator('.title').textContent())?.trim() ?? '';

    await service.control('latency', { ms: 5000 });
    await rows.nth(0).click();
    const detail = screen(page, 'app-booking-detail');
    // The skeleton proves the first booking has not loaded yet when the customer goes back, which
    // is the situation under test.
    await expect(detail.locator('ion-skeleton-text').first()).toBeVisible();
    await detail.getByRole('button', { name: 'Back' }).click();
    await rows.nth(1).click();
    await expect(screen(page, 'app-booking-detail').locator('app-booking-services')).toContainText(
      second.split(' + ')[0],
      { timeout: 20_000 },
    );
    await service.control('latency', { ms: 0 });
    // The first booking's answer has come and gone by now; the second stays on screen.
    await expect
      .poll(
        async () =>
          (await requestLog(service)).filter((r) => r.path.startsWith('/bookings/bk_')).length,
      )
      .toBe(2);
    await expect(screen(page, 'app-booking-detail').locator('app-booking-services')).toContainText(
      second.split(' + ')[0],
    );
  });

  test('a slow profile save finished after the customer left still shows as saved, with what was typed', async ({
    page,
    service,
  }) => {
    await signInSettled(page, service);
    await tab(page, 'Profile').click();
    const profile = screen(page, 'app-profile');
    await profile.getByLabel('Name', { exact: true }).fill('Riley Avery Lee');
    await service.control('latency', { ms: 5000 });
    await profile.getByRole('button', { name: 'Save' }).click();
    // Leaves the profile while the save is still out.
    await tab(page, 'Home').click();
    await expect(screen(page, 'app-home').getByText('Hi, Riley')).toBeVisible({ timeout: 20_000 });
    await service.control('latency', { ms: 0 });
    await tab(page, 'Profile').click();
    // The field and the "Saved." message are both read on return, so the late answer must have
    // reached a screen that was not showing.
    await expect(profile.getByLabel('Name', { exact: true })).toHaveValue('Riley Avery Lee');
    await expect(profile.getByText('Saved.')).toBeVisible();
  });
});

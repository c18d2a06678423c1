/*
 * Checks that a sign-out cuts the last customer off from the next one on the same device, while a
 * link opened afterwards still works. `logOut` ends on the sign-in screen, and what follows starts
 * from there: going back in the history, opening a saved address, or letting a delayed answer
 * arrive.
 */
import { APIResponse, Page, Route } from '@playwright/test';
import { storedDraft } from './support/book-wizard';
import { test, expect, signIn, signInHere } from './support/fixtures';
import { screen, tab, BOOKING_URL } from './support/screens';

const NEXT_CUSTOMER = 'next.customer@example.com';

/**
 * Needs a screen that shows the tab bar, since it goes through the Profile tab. Waiting for the
 * address keeps callers from acting while the sign-out is still under way.
 */
async function logOut(page: Page): Promise<void> {
  await tab(page, 'Profile').click();
  await screen(page, 'app-profile').getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/login');
}

for (const way of ['Back within the app', 'Back after reloading the sign-in screen'] as const) {
  test(`after a sign-out, ${way} to the last customer's booking does not lead the next customer there`, async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    await page.locator('app-next-detail-card a').click();
    await page.waitForURL(BOOKING_URL);
    await expect(page.locator('app-booking-detail h1')).toBeVisible();
    await logOut(page);
    // The reload drops what the app held in memory, leaving the browser's history and storage as
    // the ways the old address could survive.
    if (way === 'Back after reloading the sign-in screen') {
      await page.reload();
      await page.waitForURL('**/login');
    }

    await page.goBack();
    await page.waitForURL('**/login');
    // A different address, so the wait between two codes for the same one does not apply and the
    // data needs no reset.
    await signInHere(page, service, NEXT_CUSTOMER);
    await page.waitForURL('**/app/home');
    await expect(screen(page, 'app-home')).toBeVisible();
    await expect(page.locator('app-booking-detail')).toHaveCount(0);
  });
}

test('a link opened while signed out still leads there once signed in', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-next-detail-card a').click();
  await page.waitForURL(BOOKING_URL);
  const booking = page.url();
  await logOut(page);
  // Another code for the same address is refused for 30 seconds; a fresh start of the data lifts that.
  await service.control('reset', {});
  await page.goto(booking);
  await page.waitForURL('**/login');
  await signInHere(page, service);
  await page.waitForURL(booking);
  await expect(page.locator('app-booking-detail h1')).toBeVisible();
});

test('a wizard start that finishes after the sign-out leaves nothing of the customer on the device', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // The service answers the wizard at once, but the answer reaches the app only after the sign-out.
  let held: { route: Route; response: APIResponse } | undefined;
  // Set before the Book tab is opened, so the request cannot slip past. The handler ends without
  // answering, which leaves the app waiting; `held` is filled once the service's real answer is
  // in.
  await page.route('**/api/app/v1/bookings/suggest*', async (route) => {
    held = { route, response: await route.fetch() };
  });
  await tab(page, 'Book').click();
  await expect.poll(() => held !== undefined).toBe(true);

  await logOut(page);
  // Checked before the answer is released, so a draft found at the end can be put down to the late
  // answer.
  expect(await storedDraft(page)).toBeNull();
  await held!.route.fulfill({ response: held!.response });
  await page.unroute('**/api/app/v1/bookings/suggest*');
  // The wizard writes a draft a frame after it has one, or within a second on a hidden page.
  await page.waitForTimeout(1500);
  expect(await storedDraft(page)).toBeNull();
  await expect(page.getByRole('button', { name: 'Send code' })).toBeVisible();
});

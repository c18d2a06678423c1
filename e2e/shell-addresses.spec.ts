/*
 * Checks what happens when an address is followed inside the running app while the screen it leads
 * to is already showing. Both tests sign in, reach a screen by tapping, then hand a new address to
 * the router through openInApp, so no page load resets the state. The first expects a second
 * booking to replace the first one's data and Back to undo that; the second expects wizard links
 * to change the choice but keep what was typed.
 */
import { Page } from '@playwright/test';
import { walkToConfirm, wizardStep } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { BOOKING_URL, screen, tab, transitionsDone, bookingRows } from './support/screens';

/**
 * Follows an in-app address from the screen in view without loading the page, as a push message's tap or a link
 * that opens the phone app does: the router navigates. The development build's router hooks reach the router.
 */
async function openInApp(page: Page, address: string): Promise<void> {
  // The function is serialised and run in the page, so it cannot see the test's variables; the
  // address goes in as an argument.
  await page.evaluate(async (url) => {
    const ng = (window as unknown as { ng: Record<string, (...args: unknown[]) => unknown> }).ng;
    // The injector of the root element gives access to the app's one running router. Angular
    // offers the global ng object only in development builds, so this helper does not work against
    // a production build.
    const router = ng['ɵgetRouterInstance'](ng['getInjector'](document.querySelector('app-root')));
    await ng['ɵnavigateByUrl'](router, url);
  }, address);
}

test('a booking opened straight from another booking shows its own data, and Back returns to the first', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Bookings').click();
  const rows = bookingRows(page);
  await expect(rows).toHaveCount(3);
  const referenceOf = async (index: number) =>
    ((await rows.nth(index).locator('.reference').textContent()) ?? '').trim();
  const [first, second] = [await referenceOf(0), await referenceOf(1)];
  // Read while the list is still in view, because the address is needed after the test has moved
  // on to the first booking.
  const secondAddress = await rows.nth(1).locator('a.row').getAttribute('href');
  // With equal references the later checks could not tell a refreshed screen from a stale one.
  expect(first).not.toBe(second);

  await rows.first().click();
  await page.waitForURL(BOOKING_URL);
  const firstUrl = page.url();
  await expect(screen(page, 'app-booking-detail').locator('.reference')).toHaveText(
    `Reference ${first}`,
  );

  await openInApp(page, secondAddress!);
  await expect(page).toHaveURL(new RegExp(`${secondAddress}$`));
  await transitionsDone(page);
  const detail = screen(page, 'app-booking-detail');
  // Once the transition is over, a single detail screen may match, so the reference below cannot
  // come from the first booking's screen.
  await expect(detail).toHaveCount(1);
  await expect(detail.locator('.reference')).toHaveText(`Reference ${second}`);
  await expectAccessible(page);

  await screen(page, 'app-booking-detail')
    .locator('app-header')
    .getByRole('button', { name: 'Back' })
    .click();
  // Waits for the exact address of the first booking, as a general booking pattern would already
  // match the second.
  await page.waitForURL(firstUrl);
  await transitionsDone(page);
  await expect(screen(page, 'app-booking-detail').locator('.reference')).toHaveText(
    `Reference ${first}`,
  );
  await screen(page, 'app-booking-detail')
    .locator('app-header')
    .getByRole('button', { name: 'Back' })
    .click();
  await page.waitForURL('**/app/bookings');
});

test('a wizard link followed while the wizard is shown applies its package or deal code as opening it does', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await walkToConfirm(page);
  // The note is a marker: it is typed before either link is followed and must still be there at
  // the end.
  await page.getByLabel('Anything else? (optional)').fill('Keep this note');
  await expect(wizardStep(page)).toHaveText('Step 4 of 4');

  await openInApp(page, '/app/book?package=interior-refresh');
  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  // The pattern ends right after "book", so it also proves that the query was dropped from the
  // address once applied.
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(page.getByRole('button', { name: /^Interior Refresh/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  await openInApp(page, '/app/book?promo=SPRING25');
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(page.locator('app-book ion-footer')).toContainText('SPRING25');
  // The package link left the wizard at step 2, so two presses of Next lead to step 4, where the
  // deal code and the note are entered.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Deal code (optional)')).toHaveValue('SPRING25');
  await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Keep this note');
  await expectAccessible(page);

  // One wizard entry: the links replaced it, so Back leaves the wizard for the screen before it.
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/home$/);
});

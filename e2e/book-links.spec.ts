/*
 * Covers the ways into the wizard from elsewhere: a package's details, an offer, a past booking,
 * and a retry after a failed load. Each test arrives by a link or button and then checks the step
 * shown, the address, and what became of the draft. The stored draft and the service's request log
 * back up what the screen says. Two tests share a helper that leaves the page on a past booking
 * with a total.
 */
import { Page } from '@playwright/test';
import { storedDraft, wizardStep } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { clearLog, requestLog } from './support/request-log';
import { tab, BOOKING_URL } from './support/screens';
import { textField } from './support/fields';

/** Opens the first of the past bookings that has a total. */
async function openPastBooking(page: Page): Promise<void> {
  await tab(page, 'Bookings').click();
  const past = page.locator('app-bookings ion-segment-button[value="past"]');
  await past.click();
  // The tap alone does not prove the list has switched. Taking the first link too early could open
  // a booking from the segment being left.
  await expect(past).toHaveClass(/segment-button-checked/);
  await page.locator('app-bookings').getByRole('link').filter({ hasText: 'Total' }).first().click();
  // Callers read the booking's id or vehicle straight afterwards, so the helper returns once the
  // address is the booking's.
  await page.waitForURL(BOOKING_URL);
}

test('"Choose this package" on a package\'s details opened from the wizard brings a draft back to step 2 with that package', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // The note is the witness: it is typed on step 4 and looked for again at the end, which shows
  // that choosing a package from the details changed the existing draft instead of starting
  // another.
  await page.getByLabel('Anything else? (optional)').fill('Keep this note');
  await expect(wizardStep(page)).toHaveText('Step 4 of 4');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('link', { name: 'Details of Interior Refresh' }).click();
  // The wizard passes the vehicle's size along in the query, so the details open for the size
  // already chosen.
  await page.waitForURL('**/app/book/package/interior-refresh?size=sedanCrossover');
  await page.getByRole('button', { name: 'Choose this package' }).click();

  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(page.getByRole('button', { name: /^Interior Refresh/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Choosing from the details replaces the earlier package, so its button has to be released as
  // well as the new one pressed.
  await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Anything else? (optional)')).toHaveValue('Keep this note');

  // The details went back to the wizard's own entry: one Back leaves the wizard for the screen before it.
  await page.goBack();
  await expect(page).toHaveURL(/\/app\/home$/);
});

test('"Choose this package" on details opened by their address takes the wizard there with that package', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Opened by address, the details have no wizard entry behind them in the history. The button
  // therefore has to lead to the wizard itself, where the test above goes back to an entry that
  // exists.
  await page.goto('/app/book/package/interior-refresh?size=suvTruck');
  await page.getByRole('button', { name: 'Choose this package' }).click();
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  await expect(page.getByRole('button', { name: /^Interior Refresh/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('"Book with this offer" fills the deal code and leaves the address clean', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.getByRole('link', { name: 'See all offers' }).click();
  await page.waitForURL('**/app/home/offers');
  const card = page
    .locator('app-offers app-offer-card')
    .filter({ hasText: 'Spring Refresh Bundle' });
  const offer = card.getByRole('link', { name: 'Book with this offer' });
  await offer.scrollIntoViewIfNeeded();
  // The code is read before the click, because the card belongs to the screen being left. A
  // missing code becomes an empty string and fails on the next line; otherwise it could match an
  // empty deal code field at the end.
  const code = (await card.locator('.code strong').textContent())?.trim() ?? '';
  expect(code).not.toBe('');
  await offer.click();
  // The pattern ends at `/book`, so a query left in the address would fail here.
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(wizardStep(page)).toBeVisible();
  // The offer's package is chosen already.
  await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // The field is compared with at most 30 characters of the code: one of 8 is compared whole, one
  // of 40 by its first 30.
  await expect(page.getByLabel('Deal code (optional)')).toHaveValue(code.slice(0, 30));
  await expectAccessible(page);
});

test('"Book again" starts a fresh draft from that booking, whatever draft was left', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  await page.getByRole('button', { name: /^Exterior Wash/ }).click();
  // Choosing a package leaves a draft in storage. Its request id serves as the draft's identity,
  // so a different id later means a different draft.
  const before = (await storedDraft(page))?.['requestId'];
  // Without this check a missing id would slip through: undefined also differs from the later id.
  expect(before).toEqual(expect.any(String));

  await openPastBooking(page);
  // The last segment of the booking's address is its id, which the suggestion request has to
  // carry.
  const bookingId = page.url().split('/').pop()!;
  // The Book tab was opened earlier in this test. Emptying the log now means that the request
  // found below was made after this point, by "Book again".
  await clearLog(service);
  await page.getByRole('link', { name: 'Book again' }).click();

  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  const after = (await storedDraft(page))?.['requestId'];
  expect(after).toEqual(expect.any(String));
  expect(after).not.toBe(before);
  // The logged path includes the query, so the id is encoded here the same way as in the address.
  expect((await requestLog(service)).map((r) => r.path)).toContain(
    `/bookings/suggest?from=${encodeURIComponent(bookingId)}`,
  );
});

test('without saved vehicles, "Book again" after a typed vehicle books the earlier booking\'s vehicle', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Profile').click();
  const profile = page.locator('app-profile');
  // The same button is pressed twice because the numbers move up: once the first vehicle is gone,
  // the second one becomes vehicle 1.
  for (const _vehicle of [1, 2])
    await profile.getByRole('button', { name: 'Remove vehicle 1' }).click();
  await profile.getByRole('button', { name: 'Save changes' }).click();
  // Leaving before the save is confirmed could open the wizard while the vehicles are still on the
  // account.
  await expect(profile.getByRole('status')).toHaveText('Saved.');

  await tab(page, 'Book').click();
  // With no saved vehicle to suggest, the wizard starts on step 1 with an empty field, so no Back
  // is needed here.
  const vehicleField = textField(page.locator('app-vehicle-step'), 'Vehicle');
  await vehicleField.fill('Red Civic');
  await page.getByRole('button', { name: 'Sedan or crossover' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  const forVehicle = page.locator('app-package-step .for-vehicle .vehicle');
  await expect(forVehicle).toHaveText('Prices for Red Civic · Sedan or crossover');

  await openPastBooking(page);
  const earlier = (
    await page.locator('app-booking-detail dt:text-is("Vehicle") + dd').textContent()
  )?.trim();
  // Also rules out a missing value, which would otherwise end up as the word "undefined" in the
  // expected texts below.
  expect(earlier).toMatch(/Honda|Tahoe/);
  await page.getByRole('link', { name: 'Book again' }).click();

  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  await expect(forVehicle).toContainText(`Prices for ${earlier} ·`);
  // Going back and forward again shows that step 1 holds the earlier booking's vehicle too. If the
  // field still had "Red Civic", the next press of Next could write it back into the draft.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(vehicleField).toHaveValue(earlier!);
  await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(forVehicle).toContainText(`Prices for ${earlier} ·`);
  // The screen and the stored draft are checked separately, since a reload would start from the
  // stored one.
  const stored = (await storedDraft(page)) as { vehicle: { label: string } | null } | null;
  expect(stored?.vehicle?.label).toBe(earlier);
});

test('the load view shows its sentence and "Try again" recovers', async ({ page, service }) => {
  await signIn(page, service);
  // Set before the tab is opened, because opening it is what asks for the suggestion. The test
  // does not lift the failure before the retry, so it relies on the failure being used up by the
  // first request.
  await service.control('fail', { path: '/bookings/suggest', status: 503 });
  await tab(page, 'Book').click();
  await expect(page.getByRole('alert')).toHaveText(
    'Something went wrong on our side. Please try again.',
  );
  await expectAccessible(page);
  // The delay keeps the loading sentence on screen long enough to be seen. It is set after the
  // alert, so the failing request is not slowed down as well.
  await service.control('latency', { ms: 1200 });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Getting things ready…')).toBeVisible();
  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
});

/*
 * Walks the booking wizard by keyboard focus and by the hint in its footer, which names what a
 * dimmed button still waits for. The first test runs once for each of two screen sizes and goes
 * from home through a reload to a sent request; the second covers a vehicle typed by hand. Each
 * action builds on the draft left by the one before, so the steps cannot be reordered freely.
 * Accessibility checks sit at the points where a hint or a result is showing.
 */
import { Page } from '@playwright/test';
import { CONSENT, offeredDays } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { tab } from './support/screens';

/**
 * Without `exact`, a string name also matches as a substring in any case, so a longer heading
 * could pass for the step's own.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const hint = (page: Page) => page.locator('app-book ion-footer app-disabled-hint');

// `as const` keeps each pair a tuple. As a plain array, both destructured values would have the
// type string-or-object, which `test.use` does not accept as a viewport.
for (const [size, viewport] of [
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1280, height: 800 }],
] as const) {
  test.describe(`on a ${size}`, () => {
    test.use({ viewport });

    test('the focus follows each new screen and step to its heading, and a dimmed Send says what it waits for', async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      await expect(page.locator('app-home app-home-hero h1')).toBeFocused();
      const bell = page.locator('app-home app-header').getByRole('link', { name: 'Notifications' });
      await expect(bell).toHaveAccessibleName('Notifications');
      // The unread count belongs to the description, so the link's name stays "Notifications"
      // whatever the number is.
      await expect(bell).toHaveAccessibleDescription('4 unread');

      await bell.click();
      await page.waitForURL('**/app/home/notifications');
      await expect(page.locator('app-notifications h1')).toBeFocused();

      // A full page load, unlike the tab click in the next test: the sign-in has to survive it,
      // and the focus has to land without a previous screen to come from.
      await page.goto('/app/book');
      await expect(heading(page, 'Choose a package')).toBeFocused();
      await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
      await expect(hint(page)).toHaveText('Choose a package, an add-on or a quote');
      await page.getByRole('button', { name: /^Full Detail/ }).click();
      await expect(hint(page)).toBeEmpty();

      // From the pressed Next, the next Tab starts in the step, not in the side menu or the footer.
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(heading(page, 'Pick a day')).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(offeredDays(page).first()).toBeFocused();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(heading(page, 'Choose a package')).toBeFocused();
      await page.getByRole('button', { name: 'Next' }).click();
      // The day step lets Next through without a choice, so two presses lead from the package to
      // the last step.
      await page.getByRole('button', { name: 'Next' }).click();

      await expect(heading(page, 'Where and confirm')).toBeFocused();
      const send = page.getByRole('button', { name: 'Send request' });
      await expect(send).toBeDisabled();
      await expect(hint(page)).toHaveText('Tick the box above to send');
      const zip = page.getByLabel('Zip code');
      // The zip arrives filled in. It is kept here and put back below, so that consent is then the
      // one thing still missing.
      const kept = await zip.inputValue();
      await zip.fill('921');
      // Consent is still unticked, yet the hint moves from the box to the zip: a faulty zip is
      // named before the missing tick. Three digits and an empty field get different sentences.
      await expect(hint(page)).toHaveText('Zip code needs 5 digits');
      await zip.fill('');
      await expect(hint(page)).toHaveText('Add your zip code');
      await expectAccessible(page);
      await zip.fill(kept);
      await page.getByText(CONSENT).click();
      await expect(send).toBeEnabled();
      await expect(hint(page)).toBeEmpty();

      await send.click();
      await expect(heading(page, 'Request sent')).toBeFocused();
      await expectAccessible(page);
    });
  });
}

test("step 1's Next without a size says so under it", async ({ page, service }) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  await expect(heading(page, 'Choose a package')).toBeFocused();
  // With a saved vehicle the wizard opens on step 2, so step 1 is reached by going back.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(heading(page, 'Your vehicle')).toBeFocused();
  await page.getByRole('button', { name: 'Another vehicle' }).click();
  await expect(hint(page)).toHaveText('Add your vehicle');
  await page.locator('app-vehicle-step').getByLabel('Vehicle', { exact: true }).fill('Red Jeep');
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  // The name alone is not enough: the hint moves on from the vehicle to the size, and Next stays
  // dimmed until both are there.
  await expect(hint(page)).toHaveText('Choose a size above');
  await expectAccessible(page);
  await page.getByRole('button', { name: 'SUV or truck' }).click();
  await expect(hint(page)).toBeEmpty();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(heading(page, 'Choose a package')).toBeFocused();
});

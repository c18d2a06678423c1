/*
 * Checks that the prices shown in the wizard follow the vehicle, the package and the deal code,
 * and that the service reaches the same total by itself. The first test changes the vehicle and
 * reads the new estimate. The second carries one offer from its card through three choices of
 * services to the booked request. The wizard's footer holds the running estimate, so both tests
 * read it after a choice.
 */
import { Page } from '@playwright/test';
import { CONSENT } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { bookingPosts } from './support/request-log';
import { tab } from './support/screens';

const footer = (page: Page) => page.locator('app-book ion-footer');

test('step 2 names the vehicle its prices are for, and "Change vehicle" leads back to step 1', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await tab(page, 'Book').click();
  const forVehicle = page.locator('app-book .for-vehicle');
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  // A pattern is matched against the raw text, without the whitespace clean-up a plain string
  // gets, so the gap before the button's label needs `\s*`.
  await expect(forVehicle).toHaveText(
    /^Prices for Gray Honda CR-V · Sedan or crossover\s*Change vehicle$/,
  );
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Change vehicle' }).click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await page.getByRole('button', { name: 'Black Tahoe SUV or truck' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(forVehicle).toHaveText(/Black Tahoe · SUV or truck/);
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  // The size drives the price: Full Detail is $299 for this SUV, while the next test sees $249 for
  // the suggested sedan or crossover.
  await expect(footer(page)).toContainText('Starting estimate $299');
});

test('SPRING25 prices its package at the deal price with its bonus free, add-ons on top, as the service books it', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page
    .locator('app-home')
    .getByRole('navigation', { name: 'Shortcuts' })
    .getByRole('link', { name: 'Offers' })
    .click();
  await page.waitForURL('**/app/home/offers');
  await page
    .locator('app-offers app-offer-card')
    .filter({ hasText: 'Spring Refresh Bundle' })
    .getByRole('link', { name: 'Book with this offer' })
    .click();
  await page.waitForURL(/\/app\/book$/);

  // The draft had no package: the offer's package is chosen; what the deal brings free needs no choosing.
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // The bonus is shown by the footer's note and not as a pressed add-on, so it does not count as
  // the customer's own choice when the request is built.
  await expect(page.getByRole('button', { name: /^Odor Eliminator/ })).toHaveAttribute(
    'aria-pressed',
    'false',
  );
  await expect(footer(page).locator('.estimate')).toHaveText(
    /^\s*Starting estimate \$249\s*· with SPRING25 \$219$/,
  );
  await expect(footer(page).locator('.deal-note')).toHaveText(
    'With SPRING25: Odor Eliminator (free bonus)',
  );
  await expectAccessible(page);

  // Another package: the code is not for it, and a muted line says which package it is for.
  await page.getByRole('button', { name: /^Interior Refresh/ }).click();
  // The pattern ends right after the amount, so a leftover "with SPRING25" part would fail even if
  // the $159 were correct.
  await expect(footer(page).locator('.estimate')).toHaveText(/^\s*Starting estimate \$159\s*$/);
  await expect(footer(page).locator('.deal-note')).toHaveText(
    'SPRING25 is for Full Detail and brings Odor Eliminator free.',
  );
  await expectAccessible(page);

  // Back on its package, with an add-on of the customer's own: that one is priced on top.
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await page.getByRole('button', { name: /^Engine Bay Cleaning/ }).click();
  // The add-on raises both amounts by $49: 249 + 49 = 298 without the code and 219 + 49 = 268 with
  // it. The deal still takes off the same $30.
  await expect(footer(page).locator('.estimate')).toHaveText(
    /^\s*Starting estimate \$298\s*· with SPRING25 \$268$/,
  );
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  // Nobody typed the code in this test; it came along from the offer's link and outlasted the
  // change of package.
  await expect(page.getByLabel('Deal code (optional)')).toHaveValue('SPRING25');
  // The summary's rows are told apart by their term: the row whose `dt` says "Services" is picked,
  // and its `dd` is read.
  const services = page
    .locator('app-confirm-step .summary div')
    .filter({ has: page.locator('dt', { hasText: 'Services' }) })
    .locator('dd');
  await expect(services).toHaveText(
    'Full Detail, Engine Bay Cleaning, Odor Eliminator (free bonus)',
  );
  await expect(footer(page).locator('.estimate')).toContainText('with SPRING25 $268');
  await page.getByText(CONSENT).click();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();

  // Nothing about prices travels: the service alone applies the code, and comes to the same $268.
  const [post] = await bookingPosts(service);
  // Extra keys are allowed in the body, but arrays must have the same length. A free bonus sent
  // along as a second add-on would therefore fail here.
  expect(post.body).toMatchObject({
    package: 'full-detail',
    addOns: [{ itemId: 'engine-bay', qty: 1 }],
    promoCode: 'SPRING25',
  });
  // Looks for price-like words anywhere in the top-level key names, in any case: a key such as
  // `totalCents` would be caught, while `promoCode` and `package` pass.
  expect(Object.keys(post.body).filter((key) => /cents|price|deal|total/i.test(key))).toEqual([]);
  await page.getByRole('link', { name: 'View booking' }).click();
  const detail = page.locator('app-booking-detail');
  await expect(detail).toContainText('Odor Eliminator (free bonus)');
  // The booking's own page shows what the service worked out, so this is the comparison with the
  // wizard's $268.
  await expect(detail).toContainText('$268');
});

import { Page } from '@playwright/test';
import { test, expect, signIn, expectAccessible, Service } from './support/fixtures';

const SHOTS = '/tmp/shots-book';

const footer = (page: Page) => page.locator('app-book ion-footer');

async function bookingPosts(service: Service): Promise<{ body: Record<string, unknown> }[]> {
  const { items } = (await (await fetch(`${service.origin}/__test/requests`)).json()) as {
    items: { method: string; path: string; body: Record<string, unknown> }[];
  };
  return items.filter((r) => r.method === 'POST' && r.path === '/bookings');
}

test('step 2 names the vehicle its prices are for, and "Change vehicle" leads back to step 1', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('ion-tab-button[tab="book"]').click();
  const forVehicle = page.locator('app-book .for-vehicle');
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await expect(forVehicle).toHaveText(
    /^Prices for Gray Honda CR-V · Sedan or crossover\s*Change vehicle$/,
  );
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/step2-vehicle.png` });

  await page.getByRole('button', { name: 'Change vehicle' }).click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await page.getByRole('button', { name: 'Black Tahoe SUV or truck' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(forVehicle).toHaveText(/Black Tahoe · SUV or truck/);
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await expect(footer(page)).toContainText('Starting estimate $299');
});

test('the SPRING25 deal price on its own items, a muted line on others, and the service prices the booking the same', async ({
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

  // The draft had no package: the offer's items are chosen, and the estimate gives the deal price beside it.
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await expect(page.getByRole('button', { name: /^Full Detail/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: /^Odor Eliminator/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(footer(page).locator('.estimate')).toHaveText(
    /^\s*Starting estimate \$284\s*· with SPRING25 \$219$/,
  );
  await expect(footer(page).locator('.deal-note')).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/step2-deal.png` });

  // Another package: the code is not for it, and a muted line says which items it is for.
  await page.getByRole('button', { name: /^Interior Refresh/ }).click();
  await expect(footer(page).locator('.estimate')).toHaveText(/^\s*Starting estimate \$194\s*$/);
  await expect(footer(page).locator('.deal-note')).toHaveText(
    'SPRING25 is for Full Detail + Odor Eliminator.',
  );
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/step2-deal-other.png` });

  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await expect(footer(page).locator('.estimate')).toContainText('with SPRING25 $219');
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Deal code (optional)')).toHaveValue('SPRING25');
  await expect(footer(page).locator('.estimate')).toContainText('with SPRING25 $219');
  await page.getByText('I agree that Solvane Detailing may contact me about this request.').click();
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();

  // Nothing about prices travels: the service alone applies the code, and comes to the same $219.
  const [post] = await bookingPosts(service);
  expect(post.body).toMatchObject({
    package: 'full-detail',
    addOns: [{ itemId: 'odor', qty: 1 }],
    promoCode: 'SPRING25',
  });
  expect(Object.keys(post.body).filter((key) => /cents|price|deal|total/i.test(key))).toEqual([]);
  await page.getByRole('link', { name: 'View booking' }).click();
  await expect(page.locator('app-booking-detail')).toContainText('$219');
});

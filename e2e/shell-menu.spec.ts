/*
 * Checks the side menu in the running app: the rows and contact links it lists under a given
 * configuration, where its links lead, and that it is gone after a sign-out. Tests that need
 * particular settings hand `configWith` to the service before `signIn`, so the app meets them on
 * its way in. `openMenu` starts from the home screen and has to finish before `rowNames` reads a
 * list.
 */
import { Page } from '@playwright/test';
import { expect, expectAccessible, signIn, test } from './support/fixtures';
import { menuOpened } from './support/screens';

/**
 * The test that reads the contact links sets no configuration, yet expects these values, so they
 * have to match what the service gives out by default.
 */
const SEEDED_CONTACT = {
  phone: '+1-619-555-0142',
  email: 'hello@solvane.example',
  website: 'https://solvane.example',
};

/**
 * One flag switches all five rewards settings together. `contact` is loosely typed so that a test
 * can pass null for the phone or the e-mail address.
 */
function configWith(rewards: boolean, contact: Record<string, unknown> = SEEDED_CONTACT) {
  return {
    apiVersion: 'v1',
    booking: { mode: 'request' },
    rewards: {
      enabled: rewards,
      ticket: rewards,
      streak: rewards,
      points: rewards,
      memberPrice: rewards,
    },
    contact,
  };
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('list', { name: 'Main' })).toBeVisible();
  await menuOpened(page);
}

/**
 * Reads the texts as they are at that moment, without waiting, so the menu must be open first.
 * Taking just `.label` leaves the unread count out: the link "Notifications 4 unread" comes back
 * as "Notifications".
 */
const rowNames = (page: Page, list: string) =>
  page.getByRole('list', { name: list }).locator('.label').allTextContents();

for (const [rewards, rows, tabs] of [
  [
    false,
    ['Home', 'Book a detail', 'My bookings', 'Offers', 'Notifications', 'Profile'],
    ['Home', 'Bookings', 'Book', 'Profile'],
  ],
  [
    true,
    ['Home', 'Book a detail', 'My bookings', 'Offers', 'Rewards', 'Notifications', 'Profile'],
    ['Home', 'Bookings', 'Book', 'Rewards', 'Profile'],
  ],
] as const) {
  test(`with rewards ${rewards ? 'shown' : 'hidden'} the menu and the tab bar follow the configuration`, async ({
    page,
    service,
  }) => {
    await service.control('config', configWith(rewards));
    await signIn(page, service);
    // `allTextContents` does not wait for elements, so the sign-in screen must be gone before the
    // tab labels are read.
    await expect(page.locator('app-login')).toHaveCount(0);

    const tabLabels = await page.locator('ion-tab-bar ion-tab-button ion-label').allTextContents();
    expect(tabLabels.map((t) => t.trim())).toEqual(tabs);
    if (rewards) {
      await expectAccessible(page);
    }

    await openMenu(page);
    expect(await rowNames(page, 'Main')).toEqual(rows);
    await expect(
      page
        .getByRole('list', { name: 'Main' })
        .getByRole('link', { name: /^Notifications \d+ unread$/ }),
    ).toBeVisible();
    await expect(
      page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'Home' }),
    ).toHaveAttribute('aria-current', 'page');
    if (rewards) {
      await expectAccessible(page);
    }
  });
}

test('the menu greets the customer and links to the business as configured', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openMenu(page);
  await expect(page.locator('app-side-menu').getByText(/^Hi, \S+$/)).toBeVisible();
  await expect(page.locator('app-side-menu').getByText('demo@solvane.example')).toBeVisible();
  await expect(page.getByText('Version 0.2.0')).toBeVisible();

  const contact = page.getByRole('list', { name: 'Contact' });
  // `getAttribute` gives the address as written; the `href` property would be resolved and add a
  // slash to the bare website address.
  const hrefs = await contact
    .getByRole('link')
    .evaluateAll((links) => links.map((l) => [l.textContent?.trim(), l.getAttribute('href')]));
  expect(hrefs).toEqual([
    ['Call us', 'tel:+1-619-555-0142'],
    ['Text us', 'sms:+1-619-555-0142'],
    [
      'Send beta feedback',
      'mailto:hello@solvane.example?subject=Solvane%20app%20beta%20feedback%20(version%200.2.0)',
    ],
    ['Email us', 'mailto:hello@solvane.example'],
    ['Our website', 'https://solvane.example'],
    ['Privacy policy', 'https://solvane.example/privacy'],
  ]);

  // The link opens a second page, which a route set on `page` would not cover, so the answer is
  // set on the context.
  await page
    .context()
    .route('https://solvane.example/**', (route) => route.fulfill({ body: 'the website' }));
  // The wait starts before the click, otherwise the popup could open unnoticed.
  const popup = page.waitForEvent('popup');
  await contact.getByRole('link', { name: 'Our website' }).click();
  expect((await popup).url()).toBe('https://solvane.example/');
});

test('without phone and e-mail the menu still offers the website', async ({ page, service }) => {
  // Phone and e-mail feed four of the six contact rows: call, text, feedback and e-mail. With both
  // null, the two built from the website are left.
  await service.control(
    'config',
    configWith(false, { phone: null, email: null, website: 'https://solvane.example' }),
  );
  await signIn(page, service);
  await openMenu(page);
  await expect(page.getByRole('heading', { name: 'Contact us' })).toBeVisible();
  expect(await rowNames(page, 'Contact')).toEqual(['Our website', 'Privacy policy']);
});

test('a menu row opens its screen and closes the menu; "Log out" ends on sign-in with the menu shut', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openMenu(page);
  await page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'My bookings' }).click();
  await page.waitForURL('**/app/bookings');
  await expect(page.getByRole('list', { name: 'Main' })).toBeHidden();

  // `openMenu` looks for the button on the home screen, so this second opening, from My bookings,
  // is spelled out.
  await page.locator('app-bookings').getByRole('button', { name: 'Menu' }).click();
  await expect(
    page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'My bookings' }),
  ).toHaveAttribute('aria-current', 'page');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.waitForURL('**/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // Signed out, the menu has left with the signed-in area: no swipe or button opens it.
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

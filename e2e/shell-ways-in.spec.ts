/*
 * Checks that what the app learns at its start is also there when the customer enters by another
 * way: the version check after a direct visit to the sign-in screen, and the unread count when the
 * first screen is not home. The version answer is set on the service before the sign-in, so it is
 * in place when the app asks.
 */
import { Page } from '@playwright/test';
import {
  test,
  expect,
  signIn,
  signInHere,
  skipWelcome,
  expectAccessible,
  Service,
} from './support/fixtures';
import { TOO_OLD } from './support/screens';

/** Signs in from a direct visit to the sign-in screen: the splash never ran. */
async function signInFromLogin(page: Page, service: Service): Promise<void> {
  await skipWelcome(page);
  await page.goto('/login');
  await signInHere(page, service);
}

test('after a sign-in from a direct visit to the sign-in screen, home tells of a newer build', async ({
  page,
  service,
}) => {
  // The app shows itself as 0.2.0 in the menu, which lies between the two: still supported, but
  // behind 0.3.0.
  await service.control('version', {
    minSupported: '0.1.0',
    latest: '0.3.0',
    apkUrl: 'https://solvane.example/app.apk',
  });
  await signInFromLogin(page, service);
  await page.waitForURL('**/app/home');
  const notice = page.locator('app-home .notice');
  await expect(notice).toHaveText(/A new version is available.\s*Get it/);
  // On the web the newer build comes with a reload; the package the service names is for Android phones.
  await expect(notice.getByRole('button', { name: 'Get it' })).toBeVisible();
  await expect(notice.getByRole('link', { name: 'Get it' })).toHaveCount(0);
  await expectAccessible(page);
});

test('after a sign-in from a direct visit to the sign-in screen, a build too old is held on the splash', async ({
  page,
  service,
}) => {
  // With 9.0.0 as the minimum, 0.2.0 is below what is supported, so the sign-in must not lead to
  // home.
  await service.control('version', {
    minSupported: '9.0.0',
    latest: '9.0.0',
    apkUrl: 'https://solvane.example/app.apk',
  });
  await signInFromLogin(page, service);
  await expect(page.getByText(TOO_OLD)).toBeVisible();
  // The address is read once, without retrying, so the wait for the message has to come first.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('button', { name: 'Get the new version' })).toBeVisible();
});

for (const [tab, screen] of [
  ['bookings', 'app-bookings'],
  ['book', 'app-book'],
  ['rewards', 'app-rewards'],
  ['profile', 'app-profile'],
] as const) {
  test(`started on ${tab}, the bell and the menu show the unread count at once`, async ({
    page,
    service,
  }) => {
    await signIn(page, service);
    // A full load of the address starts the app on this screen. Home being absent at the end shows
    // that the count did not depend on it.
    await page.goto(`/app/${tab}`);
    await page.waitForURL(`**/app/${tab}`);
    await expect(page.locator(`${screen} app-header ion-badge`)).toHaveText('4');
    await page.locator(screen).getByRole('button', { name: 'Menu' }).click();
    await expect(
      page.getByRole('list', { name: 'Main' }).getByRole('link', { name: /Notifications/ }),
    ).toContainText('4 unread');
    await expect(page.locator('app-home')).toHaveCount(0);
  });
}

import { Page } from '@playwright/test';
import { buildSettings } from '../src/environments/build-settings';
import { expect, expectAccessible, Service, signIn, skipWelcome, test } from './support/fixtures';
import { screen, menuOpened, TOO_OLD } from './support/screens';

const PRIVACY = buildSettings.business.privacyPolicy;

test.beforeEach(async ({ context }) => {
  // The business's and the stores' real pages never load from a test.
  for (const site of ['https://solvane.example/**', 'https://play.google.com/**']) {
    await context.route(site, (route) => route.fulfill({ body: 'outside the app' }));
  }
});

/** Runs the page as the phone shell of a platform presents itself to the app, before any of its code. */
async function fakePlatform(page: Page, platform: 'ios' | 'android'): Promise<void> {
  await page.addInitScript((name) => {
    (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => name };
  }, platform);
}

/** Taps and answers the address of the window that opened, or "reload" when the page itself started again. */
async function follow(page: Page, tap: () => Promise<void>): Promise<string> {
  await page.evaluate(() => ((window as { beforeTap?: boolean }).beforeTap = true));
  const popup = page.context().waitForEvent('page', { timeout: 5000 });
  const reloaded = page.waitForEvent('load', { timeout: 5000 });
  await tap();
  const first = await Promise.race([
    popup.then((opened) => opened.url()),
    reloaded.then(() => 'reload'),
  ]);
  popup.catch(() => undefined);
  reloaded.catch(() => undefined);
  if (first === 'reload')
    expect(
      await page.evaluate(() => (window as { beforeTap?: boolean }).beforeTap),
    ).toBeUndefined();
  return first;
}

test('the privacy policy opens from the sign-in screen and from the side menu', async ({
  page,
  service,
}) => {
  await skipWelcome(page);
  await page.goto('/');
  await page.waitForURL('**/login');
  const policy = page.getByRole('link', { name: 'Privacy policy' });
  await expect(policy).toHaveAttribute('href', PRIVACY);
  await expectAccessible(page);
  expect(await follow(page, () => policy.click())).toBe(PRIVACY);

  await signIn(page, service);
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  await menuOpened(page);
  const contact = page.getByRole('list', { name: 'Contact' });
  await expect(contact.locator('.label').last()).toHaveText('Privacy policy');
  expect(
    await follow(page, () => contact.getByRole('link', { name: 'Privacy policy' }).click()),
  ).toBe(PRIVACY);
  // The menu closes behind the link, as behind every other row.
  await expect(page.getByRole('list', { name: 'Main' })).toBeHidden();
});

/**
 * What each platform's update link leads to, for a version record naming an Android package: the web reloads; an
 * Android build of the committed `play` channel opens its Play page; this build names no App Store page, so an
 * iPhone is offered the website rather than the package.
 */
const PLATFORMS = [
  ['the web', null, 'reload'],
  ['Android', 'android', buildSettings.stores.googlePlay],
  ['iOS', 'ios', buildSettings.stores.appStore || buildSettings.business.website + '/'],
] as const;

async function announce(service: Service, minSupported: string): Promise<void> {
  await service.control('version', {
    minSupported,
    latest: '9.9.9',
    apkUrl: 'https://solvane.example/solvane.apk',
  });
}

for (const [name, platform, destination] of PLATFORMS) {
  test(`on ${name}, "Get it" and the too-old gate lead to ${destination === 'reload' ? 'a reload' : destination}`, async ({
    page,
    service,
  }) => {
    if (platform) await fakePlatform(page, platform);
    await announce(service, '0.1.0');
    await signIn(page, service);

    const home = screen(page, 'app-home');
    await expect(home.getByText('A new version is available.')).toBeVisible();
    const getIt =
      destination === 'reload'
        ? home.getByRole('button', { name: 'Get it' })
        : home.getByRole('link', { name: 'Get it' });
    expect(await follow(page, () => getIt.click())).toBe(destination);

    await announce(service, '9.0.0');
    await page.goto('/');
    await expect(page.getByText(TOO_OLD)).toBeVisible();
    const gate = page.getByRole('button', { name: 'Get the new version' });
    expect(await follow(page, () => gate.click())).toBe(destination);
    // After a reload the build is still too old: the gate and its way out are there again.
    if (destination === 'reload') await expect(gate).toBeVisible();
  });
}

import { Page } from '@playwright/test';
import { buildSettings } from '../src/environments/build-settings';
import { expect, Service, signIn, test } from './support/fixtures';
import { screen, menuOpened, TOO_OLD } from './support/screens';

/**
 * Addresses the service might send for the newer build and the website. Only the web one may ever be opened. On
 * an iPhone the update link is the App Store page, or, while the build names none, the website the service sends.
 */
const ADDRESSES: [string, string, boolean][] = [
  ['a web address', 'https://solvane.example/get/solvane.apk', true],
  ['a javascript: address', 'javascript:window.__pwned=1', false],
  ['a javascript: address in capitals with a leading space', ' JavaScript:window.__pwned=1', false],
  ['a data: address', 'data:text/html,<script>window.opener.__pwned=1</script>', false],
  ['a file: address', 'file:///etc/passwd', false],
  ['a vbscript: address', 'vbscript:msgbox(1)', false],
];

async function configWithWebsite(service: Service, website: string): Promise<void> {
  const config = await (await fetch(`${service.origin}/api/app/v1/config`)).json();
  await service.control('config', { ...config, contact: { ...config.contact, website } });
}

/** Taps what would open the address; answers the address of any page or window it opened. */
async function opened(page: Page, tap: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const onPage = (popup: Page) => seen.push(popup.url());
  page.context().on('page', onPage);
  const before = page.url();
  await tap();
  // A refused address opens nothing; a web address opens its window, which is waited for.
  await page
    .context()
    .waitForEvent('page', { timeout: 1500 })
    .catch(() => undefined);
  page.context().off('page', onPage);
  if (page.url() !== before) seen.push(page.url());
  return seen;
}

test.beforeEach(async ({ context }) => {
  // The business's real addresses never load from a test.
  await context.route('https://solvane.example/**', (route) =>
    route.fulfill({ body: 'outside the app' }),
  );
});

for (const [name, address, web] of ADDRESSES) {
  test(`${name} for the newer build and the website is ${web ? 'opened in its own window' : 'never opened'}`, async ({
    page,
    service,
  }) => {
    await page.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { getPlatform: () => 'ios' };
    });
    const update = buildSettings.stores.appStore || (web ? address : null);
    await service.control('version', { minSupported: '0.1.0', latest: '9.9.9', apkUrl: address });
    await configWithWebsite(service, address);
    await signIn(page, service);

    const home = screen(page, 'app-home');
    await expect(home.getByText('A new version is available.')).toBeVisible();
    const getIt = home.getByRole('link', { name: 'Get it' });
    await expect(getIt).toHaveCount(update ? 1 : 0);
    if (update) expect(await opened(page, () => getIt.click())).toEqual([update]);

    await home.getByRole('button', { name: 'Menu' }).click();
    // A refused address leaves the row without an address to follow.
    const website = page
      .getByRole('list', { name: 'Contact' })
      .locator('a', { hasText: 'Our website' });
    await expect(website).toBeVisible();
    expect(await website.getAttribute('href')).toBe(web ? address : null);
    await menuOpened(page);
    expect(await opened(page, () => website.click())).toEqual(web ? [address] : []);

    await service.control('version', { minSupported: '9.0.0', latest: '9.9.9', apkUrl: address });
    await page.goto('/');
    await expect(page.getByText(TOO_OLD)).toBeVisible();
    const gate = page.getByRole('button', { name: 'Get the new version' });
    await expect(gate).toHaveCount(update ? 1 : 0);
    if (update) expect(await opened(page, () => gate.click())).toEqual([update]);

    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
}

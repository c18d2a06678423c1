import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { Browser, BrowserContext, Page, devices, expect } from '@playwright/test';
import { test } from './support/console-guard';
import { freePort, startLocalService } from './support/local-service';
import { signIn, skipWelcome } from './support/fixtures';
import { precompress } from '../scripts/precompress';

/*
 * The installable web app: these journeys need the production build (the service worker is off in development
 * builds), so the file makes one of its own and serves it from the local service, each journey on its own origin.
 */
test.describe.configure({ mode: 'serial' });

const OUTPUT = resolve('e2e/.output/pwa');
const BUILD = join(OUTPUT, 'app', 'browser');
const NEXT_BUILD = join(OUTPUT, 'next', 'browser');

test.beforeAll(async () => {
  test.setTimeout(240_000);
  rmSync(OUTPUT, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [
      'node_modules/@angular/cli/bin/ng.js',
      'build',
      '--configuration',
      'production',
      '--output-path',
      join(OUTPUT, 'app'),
    ],
    {
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
      stdio: 'pipe',
    },
  );
  // As `npm run build` leaves it: the local service then sends the app's files compressed, and the worker checks
  // its hashes against what the browser decoded.
  await precompress(BUILD);
  // The next build: the same app with a visible mark, and the worker's manifest made again, as a new release has it.
  cpSync(BUILD, NEXT_BUILD, { recursive: true });
  const index = join(NEXT_BUILD, 'index.html');
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace('</head>', '<meta name="release" content="next"></head>'),
  );
  // The tool takes the folder relative to the working directory.
  execFileSync(
    process.execPath,
    [
      'node_modules/@angular/service-worker/ngsw-config.js',
      relative(process.cwd(), NEXT_BUILD),
      'ngsw-config.json',
      '/',
    ],
    { stdio: 'pipe' },
  );
  await precompress(NEXT_BUILD);
});

async function phone(
  browser: Browser,
  origin: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: origin,
    serviceWorkers: 'allow',
  });
  return { context, page: await context.newPage() };
}

/** Waits until the worker controls the page and holds every file of the app shell. */
async function appShellCached(page: Page): Promise<void> {
  const expected = (
    JSON.parse(readFileSync(join(BUILD, 'ngsw.json'), 'utf8')) as {
      assetGroups: { name: string; urls: string[] }[];
    }
  ).assetGroups.find((group) => group.name === 'app')!.urls.length;
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(expected);
}

/** Every address held in the browser's caches. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys())
        found.push(new URL(request.url).pathname);
    return found;
  });
}

test('the browser finds the app installable: a valid manifest, its icons and a worker', async ({
  browser,
}) => {
  const service = await startLocalService(BUILD);
  const { context, page } = await phone(browser, service.origin);
  try {
    const plain: string[] = [];
    const compressed: string[] = [];
    page.on('response', (answer) => {
      const path = new URL(answer.url()).pathname;
      if (!/\.(js|css)$/.test(path)) return;
      const headers = answer.headers();
      if (headers['content-encoding'] === 'br') compressed.push(path);
      // Files under 1 KB are sent as they are.
      else if (Number(headers['content-length']) >= 1024) plain.push(path);
    });
    await page.goto('/');
    // The worker fills its cache from the same compressed answers and checks their hashes after decoding.
    await appShellCached(page);
    expect(compressed).toEqual(expect.arrayContaining([expect.stringMatching(/^\/main-/)]));
    expect(plain).toEqual([]);
    const cdp = await context.newCDPSession(page);
    const { errors, parsed } = (await cdp.send('Page.getAppManifest' as never)) as {
      errors: unknown[];
      parsed?: unknown;
    };
    expect(errors).toEqual([]);
    expect(parsed).toBeTruthy();
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors' as never)) as {
      installabilityErrors: { errorId: string }[];
    };
    // A test browser's contexts are private windows, which can never install anything; that is the only excuse allowed.
    expect(
      installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
    ).toEqual([]);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({
      name: 'Solvane Detailing',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      scope: '/',
      theme_color: '#0B0D0F',
      background_color: '#0B0D0F',
    });
    for (const icon of manifest.icons as { src: string; sizes: string; purpose: string }[]) {
      const image = await page.request.get(`/${icon.src}`);
      expect(image.headers()['content-type']).toBe('image/png');
      const png = await image.body();
      // Width and height sit in the PNG header, right after the signature and the chunk name.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((icon: { purpose: string }) => icon.purpose).sort()).toEqual([
      'any',
      'any',
      'maskable',
    ]);

    // The richer install prompt: a phone and a desktop screenshot, and the two places customers go most.
    const shots = manifest.screenshots as { src: string; sizes: string; form_factor: string }[];
    expect(shots.map((shot) => shot.form_factor)).toEqual(['narrow', 'wide']);
    for (const shot of shots) {
      const image = await page.request.get(`/${shot.src}`);
      expect(image.headers()['content-type']).toBe('image/png');
      const png = await image.body();
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(shot.sizes);
    }
    const shortcuts = manifest.shortcuts as { name: string; url: string }[];
    expect(shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Book a detail', '/app/book'],
      ['My bookings', '/app/bookings'],
    ]);
    // A shortcut opens its screen, through the splash and the sign-in as any link does.
    await page.goto(shortcuts[1].url);
    await page.waitForURL('**/welcome');
  } finally {
    await context.close();
    await service.stop();
  }
});

test.describe('without a network, the installed app still starts', () => {
  test('a signed-in customer sees the splash with the connection message and "Try again"', async ({
    browser,
  }) => {
    const service = await startLocalService(BUILD);
    const { context, page } = await phone(browser, service.origin);
    try {
      await signIn(page, service);
      await appShellCached(page);
      // Screens and answers the customer has seen; none of the service's answers may be kept.
      await page.goto('/');
      await page.waitForURL('**/app/home');
      expect(
        (await cachedAddresses(page)).filter(
          (path) => path.startsWith('/api/') || path.startsWith('/__test/'),
        ),
      ).toEqual([]);

      await service.stop();
      await page.reload();
      await expect(page.getByText("We can't reach Solvane right now.")).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(page.getByRole('img', { name: 'Solvane Detailing' })).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    } finally {
      await context.close();
      await service.stop();
    }
  });

  test('a signed-out customer goes on to the sign-in screen', async ({ browser }) => {
    const service = await startLocalService(BUILD);
    const { context, page } = await phone(browser, service.origin);
    try {
      await skipWelcome(page);
      await page.goto('/');
      await page.waitForURL('**/login');
      await appShellCached(page);

      await service.stop();
      await page.goto('/');
      await page.waitForURL('**/login', { timeout: 15_000 });
      await expect(page.getByLabel('Email')).toBeVisible();
    } finally {
      await context.close();
      await service.stop();
    }
  });
});

test('a new release is fetched in the background and takes over at the next start, not in the running app', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  let service = await startLocalService(BUILD, port);
  const { context, page } = await phone(browser, service.origin);
  const release = () => page.locator('meta[name="release"]').count();
  try {
    await skipWelcome(page);
    await page.goto('/');
    await page.waitForURL('**/login');
    await appShellCached(page);

    await service.stop();
    service = await startLocalService(NEXT_BUILD, port);
    // This start still runs the release it has; the worker looks for a newer one meanwhile.
    await page.goto('/');
    await page.waitForURL('**/login');
    expect(await release()).toBe(0);
    const ready = page.evaluate(
      () =>
        new Promise<string>((done) =>
          navigator.serviceWorker.addEventListener('message', (event) => {
            if (event.data?.type === 'VERSION_READY') done('ready');
          }),
        ),
    );
    expect(await ready).toBe('ready');
    await page.waitForTimeout(500);
    expect(await release()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/login');

    await page.goto('/');
    await page.waitForURL('**/login');
    expect(await release()).toBe(1);
  } finally {
    await context.close();
    await service.stop();
  }
});

test('a build too old for the service takes the new release at once from "Get the new version"', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const port = await freePort();
  let service = await startLocalService(BUILD, port);
  const { context, page } = await phone(browser, service.origin);
  const release = () => page.locator('meta[name="release"]').count();
  try {
    await skipWelcome(page);
    await page.goto('/');
    await page.waitForURL('**/login');
    await appShellCached(page);

    await service.stop();
    service = await startLocalService(NEXT_BUILD, port);
    await service.control('version', { minSupported: '9.0.0', latest: '9.0.0' });
    // The worker still serves the release it holds, which the service no longer supports.
    await page.goto('/');
    await expect(page.getByText('This version of the app is too old.')).toBeVisible();
    expect(await release()).toBe(0);

    await page.getByRole('button', { name: 'Get the new version' }).click();
    await expect.poll(release, { timeout: 30_000 }).toBe(1);
  } finally {
    await context.close();
    await service.stop();
  }
});

test.afterAll(() => {
  if (existsSync(OUTPUT)) rmSync(OUTPUT, { recursive: true, force: true });
});

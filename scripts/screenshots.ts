/**
 * Screenshots of the main screens at a phone's size (390x844 CSS pixels, twice as dense), and of Home and the wizard
 * on a portrait tablet (820x1180) and a desktop window (1280x800), for the README:
 * `npx tsx scripts/screenshots.ts [--no-build]`. Builds the production app (into bench/.output/app), serves it from
 * the local booking service in test mode with its demo data, walks through the screens as the demo customer and
 * writes docs/screenshots/<screen>.png.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const SHOTS = join(ROOT, 'docs', 'screenshots');

interface Shot {
  name: string;
  /** Where to go inside the running app, or nothing to stay where the previous shot left off. */
  path?: string;
  /** The screen's component, on display when the shot is taken. */
  tag: string;
  prepare?: (page: Page) => Promise<void>;
}

async function main(): Promise<void> {
  // The bench's helpers are modules of their own folder, so they come in through dynamic imports.
  const { buildApp, APP_OUTPUT } = await import('../bench/build');
  const { launchBrowser, navigateInApp, signIn, trackRequests, waitForScreen } =
    await import('../bench/browser');
  const { startLocalService } = await import('../e2e/support/local-service');
  const { devices } = await import('@playwright/test');
  const { default: sharp } = await import('sharp');
  /** A palette PNG: a quarter of the bytes, no visible loss on these flat dark screens. */
  const save = async (page: Page, name: string) => {
    const png = await sharp(await page.screenshot())
      .png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(SHOTS, `${name}.png`), png);
    console.log(`docs/screenshots/${name}.png`);
  };

  if (!process.argv.includes('--no-build')) await buildApp();
  mkdirSync(SHOTS, { recursive: true });
  const service = await startLocalService(join(APP_OUTPUT, 'browser'));
  const browser = await launchBrowser();
  const contextOptions = {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'America/Los_Angeles',
    baseURL: service.origin,
    // No motion: every shot shows a screen at rest.
    reducedMotion: 'reduce' as const,
  };

  /** Waits for the screen, its loads, its skeletons to give way, the fonts and the images in view. */
  const settle = async (page: Page, tag: string, requests: ReturnType<typeof trackRequests>) => {
    await waitForScreen(page, tag);
    await requests.settled(400);
    await page.waitForFunction((name) => {
      const screen = [...document.querySelectorAll(name)].find(
        (el) => !el.classList.contains('ion-page-hidden'),
      );
      return !!screen && !screen.querySelector('ion-skeleton-text');
    }, tag);
    await page.evaluate(async () => {
      await document.fonts.ready;
      const visible = [...document.images].filter(
        (img) => img.getBoundingClientRect().top < innerHeight && img.loading !== 'lazy',
      );
      await Promise.all(
        visible.map((img) =>
          img.complete
            ? undefined
            : new Promise((done) => img.addEventListener('load', done, { once: true })),
        ),
      );
    });
    await page.waitForTimeout(300);
  };

  try {
    await service.control('reset');
    // A first start: the splash and the first welcome slide.
    {
      const context = await browser.newContext(contextOptions);
      const page = await context.newPage();
      await page.goto('/');
      await waitForScreen(page, 'app-splash');
      await page.evaluate(() => document.fonts.ready);
      await page.waitForTimeout(400);
      await save(page, 'splash');
      await page.waitForURL('**/welcome');
      await waitForScreen(page, 'app-welcome');
      await page.waitForTimeout(500);
      await save(page, 'welcome');
      await page.getByRole('button', { name: 'Skip' }).click();
      await page.waitForURL('**/login');
      await waitForScreen(page, 'app-login');
      await page.waitForTimeout(400);
      await save(page, 'sign-in');
      await context.close();
    }

    // The signed-in area as the demo customer sees it.
    const context = await browser.newContext(contextOptions);
    const page = await context.newPage();
    const requests = trackRequests(page);
    await signIn(page, service);
    const bookingId = await page.evaluate(async () => {
      const link = document.querySelector<HTMLAnchorElement>('app-home a[href^="/app/bookings/"]');
      return link ? link.getAttribute('href')!.split('/').pop()! : null;
    });
    const shots: Shot[] = [
      { name: 'home', path: '/app/home', tag: 'app-home' },
      {
        name: 'menu',
        tag: 'app-home',
        prepare: async (p) => {
          await p.getByRole('button', { name: 'Menu' }).first().click();
          await p.locator('app-side-menu ion-menu').waitFor({ state: 'visible' });
        },
      },
      { name: 'book', path: '/app/book', tag: 'app-book' },
      { name: 'bookings', path: '/app/bookings', tag: 'app-bookings' },
      ...(bookingId
        ? [{ name: 'booking', path: `/app/bookings/${bookingId}`, tag: 'app-booking-detail' }]
        : []),
      { name: 'offers', path: '/app/home/offers', tag: 'app-offers' },
      { name: 'notifications', path: '/app/home/notifications', tag: 'app-notifications' },
      { name: 'rewards', path: '/app/rewards', tag: 'app-rewards' },
      { name: 'profile', path: '/app/profile', tag: 'app-profile' },
    ];
    for (const shot of shots) {
      if (shot.path) await navigateInApp(page, shot.path);
      await settle(page, shot.tag, requests);
      await shot.prepare?.(page);
      if (shot.prepare) await page.waitForTimeout(500);
      await save(page, shot.name);
      if (shot.name === 'menu') await page.keyboard.press('Escape');
    }
    await context.close();

    // Wider windows, with a desktop browser's identity: the centred column, and from 1024px the menu beside it.
    const wide = [
      { suffix: 'tablet', viewport: { width: 820, height: 1180 } },
      { suffix: 'desktop', viewport: { width: 1280, height: 800 } },
    ];
    for (const size of wide) {
      // A fresh start of the demo data lets the demo customer have a new sign-in code at once.
      await service.control('reset');
      const wideContext = await browser.newContext({
        ...contextOptions,
        userAgent: devices['Desktop Chrome'].userAgent,
        viewport: size.viewport,
        deviceScaleFactor: 1,
        isMobile: false,
        hasTouch: false,
      });
      const widePage = await wideContext.newPage();
      const wideRequests = trackRequests(widePage);
      await signIn(widePage, service);
      for (const shot of [
        { name: `home-${size.suffix}`, path: '/app/home', tag: 'app-home' },
        { name: `book-${size.suffix}`, path: '/app/book', tag: 'app-book' },
      ]) {
        await navigateInApp(widePage, shot.path);
        await settle(widePage, shot.tag, wideRequests);
        await save(widePage, shot.name);
      }
      await wideContext.close();
    }
  } finally {
    await browser.close();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

import type { Browser, Page, Route } from '@playwright/test';
import { throttling } from 'lighthouse/core/config/constants.js';
import { newPhoneContext } from './browser';
import { median } from './stats';

/**
 * First visits timed in each case. About one tap in four is slow even on a quiet machine (a frame that lays out and
 * paints the whole new screen late); the median of five stands for the usual tap where that of three often did not.
 */
export const WELCOME_RUNS = 5;

/** How long a new visitor reads the first welcome slide before tapping "Skip". */
export const READING_MS = 3000;

export interface WelcomeTapTimes {
  /** Milliseconds from the tap on "Skip" to the first frame with the sign-in screen drawn, one per run. */
  samples: number[];
  median: number;
}

export interface WelcomeTap {
  /** As the app does it: the sign-in screen's code fetched while the slides show. */
  prefetched: WelcomeTapTimes;
  /** The same, with none of the code that the welcome screen did not need fetched before the tap. */
  notPrefetched: WelcomeTapTimes;
  /** The scripts the prefetch brought (what the second case holds back until the tap). */
  prefetchedFiles: number;
}

// Lighthouse's mobile preset, as it applies it to a browser ("devtools" throttling): a slow 4G phone at 4x CPU.
const PHONE = throttling.mobileSlow4G;

/**
 * Times, in the page, the welcome slides' first frame, the tap on "Skip" and the first frame of sign-in. A screen is
 * drawn when its heading shows, every field and button in it that is meant to show has its box, and any Ionic
 * element in it has rendered: the frame in which the customer can read it and reach for the field.
 */
const WATCH = `(() => {
  const drawn = (tag, heading) => {
    const screen = document.querySelector(tag);
    const title = screen?.querySelector('h1');
    if (!screen || !title || title.textContent.trim() !== heading || title.offsetParent === null) return false;
    const controls = [...screen.querySelectorAll('input, button')];
    if (!controls.every((el) => !el.checkVisibility() || el.getBoundingClientRect().height > 0)) return false;
    return [...screen.querySelectorAll('*')].every((el) => !el.tagName.startsWith('ION-') || el.classList.contains('hydrated'));
  };
  const until = (test, mark) => { const look = (at) => (test() ? (window[mark] = at) : requestAnimationFrame(look)); requestAnimationFrame(look); };
  until(() => drawn('app-welcome', 'Book in 60 seconds'), 'welcomeDrawnAt');
  addEventListener('click', (event) => {
    if (event.target.closest('button')?.textContent.trim() !== 'Skip') return;
    window.skipAt = event.timeStamp;
    until(() => drawn('app-login', 'Sign in'), 'signInDrawnAt');
  }, true);
})();`;

/** Polls a value the page sets, without Playwright's own scripts, which would run on the same slowed thread. */
async function pageValue(page: Page, name: string, timeout = 60_000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(
      (key) => (window as unknown as Record<string, number>)[key],
      name,
    );
    if (typeof value === 'number') return value;
    if (Date.now() > until) throw new Error(`The page never set ${name}`);
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

interface Run {
  ms: number;
  /** Every script the page asked for, with the time it asked (epoch ms) and the time the slides were drawn. */
  scripts: { path: string; at: number }[];
  welcomeDrawn: number;
}

/**
 * One first visit: the app starts at `/`, the splash leads to the welcome slides, the customer reads the first one
 * and taps "Skip". `held` names scripts that are not answered before the tap (the case without the prefetch).
 */
async function visit(browser: Browser, origin: string, held: Set<string>): Promise<Run> {
  // No service worker: a first visit has none, and the worker's own downloads would blur what is compared.
  const context = await newPhoneContext(browser, origin, { serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.requestLatencyMs,
      downloadThroughput: (PHONE.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (PHONE.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdownMultiplier });
    await page.addInitScript(WATCH);

    const scripts: Run['scripts'] = [];
    const waiting: Route[] = [];
    let tapped = false;
    // Both cases route every script (routing turns the browser's cache off), so they differ only in what is held.
    await page.route('**/*.js', (route) => {
      const path = new URL(route.request().url()).pathname;
      scripts.push({ path, at: Date.now() });
      if (!tapped && held.has(path)) waiting.push(route);
      else void route.continue();
    });

    await page.goto('/', { waitUntil: 'commit' });
    const welcomeAt = await pageValue(page, 'welcomeDrawnAt');
    const origin0 = await page.evaluate(() => performance.timeOrigin);
    await page.waitForTimeout(READING_MS);
    const box = await page.evaluate(() => {
      const skip = [...document.querySelectorAll('app-welcome button')].find(
        (button) => button.textContent?.trim() === 'Skip',
      );
      const rect = skip?.getBoundingClientRect();
      return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
    });
    if (!box) throw new Error('No "Skip" on the welcome screen');
    await page.mouse.click(box.x, box.y);
    tapped = true;
    for (const route of waiting.splice(0)) void route.continue();
    const skipAt = await pageValue(page, 'skipAt');
    const drawnAt = await pageValue(page, 'signInDrawnAt');
    return { ms: Math.round(drawnAt - skipAt), scripts, welcomeDrawn: origin0 + welcomeAt };
  } finally {
    await context.close();
  }
}

/**
 * A new visitor's tap on "Skip" to the sign-in screen drawn, on a slow 4G phone at 4x CPU, with the app's prefetch
 * and without it. Without it, every script that the first visit asked for only after the welcome slides were drawn
 * (the prefetch's) is held back until the tap, as if nothing had asked for it before. Runs alternate between the two.
 */
export async function measureWelcomeTap(
  browser: Browser,
  origin: string,
  runs = WELCOME_RUNS,
): Promise<WelcomeTap> {
  const withPrefetch: number[] = [];
  const without: number[] = [];
  let held = new Set<string>();
  for (let run = 0; run < runs; run++) {
    const visited = await visit(browser, origin, new Set());
    withPrefetch.push(visited.ms);
    if (run === 0)
      held = new Set(
        visited.scripts.filter((script) => script.at >= visited.welcomeDrawn).map((s) => s.path),
      );
    without.push((await visit(browser, origin, held)).ms);
  }
  return {
    prefetched: { samples: withPrefetch, median: median(withPrefetch) },
    notPrefetched: { samples: without, median: median(without) },
    prefetchedFiles: held.size,
  };
}

import type { Browser, Page } from '@playwright/test';
import { newPhoneContext, signIn, waitForScreen } from './browser';
import type { LocalService } from '../e2e/support/local-service';
import { median } from './stats';

export interface StartTime {
  /** Milliseconds from the start of the page load at `/` to the home screen on display, one per start. */
  samples: number[];
  median: number;
}

async function shownTime(page: Page, timeout = 20_000): Promise<number> {
  const until = Date.now() + timeout;
  for (;;) {
    const shownAt = await page.evaluate(
      () => (window as unknown as { homeShownAt?: number }).homeShownAt,
    );
    if (shownAt !== undefined) return shownAt;
    if (Date.now() > until) throw new Error('The home screen never showed');
    await new Promise((wait) => setTimeout(wait, 100));
  }
}

/**
 * A signed-in customer opens the app at `/`: the splash waits for its checks and its pause, then the home screen
 * shows. The time is read inside the page, from the start of the navigation to the first frame in which the home
 * screen is on display and uncovered, so the harness's own round trips do not count.
 */
export async function measureStartTime(
  browser: Browser,
  service: LocalService,
  origin: string,
  starts = 5,
): Promise<StartTime> {
  await service.control('reset');
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await signIn(page, service);
    // Given as text: the bundler that runs this file would wrap a named function in a helper the page lacks.
    // Home is on display once it is shown (not a hidden or still invisible page of Ionic's outlet) and nothing covers
    // it: the splash draws it under a picture of itself while the pause runs, so the point at the middle of the
    // window must lie inside it. elementFromPoint sees what is on top there: a cover takes the pointer.
    await page.addInitScript(`(() => {
      const look = () => {
        const shown = [...document.querySelectorAll('app-home')].some(
          (el) => !el.classList.contains('ion-page-hidden') && !el.classList.contains('ion-page-invisible') && el.offsetParent !== null,
        );
        const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        const uncovered = top !== null && top.closest('app-home') !== null;
        if (shown && uncovered && location.pathname === '/app/home') window.homeShownAt = performance.now();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })();`);
    const samples: number[] = [];
    // The first start after signing in warms the caches, as every later start of an installed app finds them.
    for (let run = 0; run <= starts; run++) {
      await page.goto('/');
      // Read with plain evaluations until the page has timed its start: Playwright's waiting helpers put a script
      // of their own into the page, and running it there would be timed with the app's first frames.
      const shownAt = await shownTime(page);
      await waitForScreen(page, 'app-home');
      if (run > 0) samples.push(Math.round(shownAt));
    }
    return { samples, median: median(samples) };
  } finally {
    await context.close();
  }
}

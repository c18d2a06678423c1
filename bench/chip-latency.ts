import type { Browser, BrowserContext, ElementHandle, Page } from '@playwright/test';
import { navigateInApp, newPhoneContext, signIn, waitForScreen } from './browser';
import type { LocalService } from '../e2e/support/local-service';
import { median, percentile } from './stats';

export interface TapTimes {
  taps: number;
  /** The browser's Event Timing of each tap (pointer events and click, to the next painted frame), p95, in ms. */
  p95: number;
  median: number;
  max: number;
  /** Every tap's Event Timing, in the order of the taps' interactions. */
  durations: number[];
  /** From the click to the task after the next animation frame, p95, in ms: a cross-check of the figure above. */
  frameP95: number;
}

export interface ChipLatency {
  wizard: TapTimes;
  /** The same taps on a plain page holding as many toggle buttons: what the browser and the harness cost alone. */
  plainPage: TapTimes;
}

export const CATALOG_SIZE = 300;
export const ADD_ON_PREFIX = 'Bench add-on';

/** A 300-item catalog: a handful of packages and specialty items, and a long list of add-ons to tap. */
export function largeCatalog() {
  const items = [];
  for (let i = 1; i <= CATALOG_SIZE; i++) {
    const category = i <= 10 ? 'package' : i <= 280 ? 'addon' : 'specialty';
    const name =
      category === 'package'
        ? `Bench package ${i}`
        : category === 'addon'
          ? `${ADD_ON_PREFIX} ${i - 10}`
          : `Bench specialty ${i - 280}`;
    items.push({
      itemId: `bench-${category}-${i}`,
      category,
      name,
      price:
        category === 'specialty'
          ? { sedanCrossover: null, suvTruck: null }
          : { sedanCrossover: 1000 + i * 100, suvTruck: i % 7 === 0 ? null : 1500 + i * 100 },
      quoteOnly: category === 'specialty',
      includes:
        category === 'package'
          ? ['Hand wash', 'Wheels and tyres', 'Interior vacuum', 'Windows']
          : [],
      excludes: [],
      note: '',
    });
  }
  return {
    items,
    disclaimer: 'Prices are starting points; the final price depends on the vehicle.',
  };
}

/** Goes from the wizard's first step to the one with the add-on chips, whatever the draft holds. */
export async function reachAddOns(page: Page): Promise<void> {
  const addOns = page.getByRole('heading', { name: 'Add-ons' });
  const vehicle = page.getByRole('heading', { name: 'Your vehicle' });
  await addOns.or(vehicle).first().waitFor({ timeout: 20_000 });
  if (await addOns.isVisible()) return;
  const step = page.locator('app-vehicle-step');
  const label = step.getByLabel('Vehicle');
  if (await label.isVisible()) {
    await label.fill('Bench sedan');
    await step.getByRole('button', { name: 'Sedan or crossover' }).click();
  } else {
    await step.getByRole('button').first().click();
  }
  await page.getByRole('button', { name: 'Next' }).click();
  await addOns.waitFor({ timeout: 20_000 });
}

interface TapWatch {
  tapFrames: number[];
  tapEvents: Map<number, number>;
  /** Resolves once `count` taps have reached the task after their next frame. */
  whenTapped(count: number): Promise<void>;
}

/**
 * Records, in the page, the Event Timing of every interaction and the time from each click to the next frame. The
 * harness learns that a tap is done from a promise the page resolves itself, so nothing polls on the page's thread.
 */
async function watchTaps(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as TapWatch;
    const waiting: [number, () => void][] = [];
    w.tapFrames = [];
    w.tapEvents = new Map();
    w.whenTapped = (count) =>
      new Promise((done) => {
        if (w.tapFrames.length >= count) done();
        else waiting.push([count, done]);
      });
    addEventListener('click', (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() =>
        setTimeout(() => {
          w.tapFrames.push(performance.now() - start);
          for (const [, done] of waiting.filter(([wanted]) => w.tapFrames.length >= wanted)) done();
        }),
      );
    });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceEventTiming[]) {
        const id =
          (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0;
        if (id > 0) w.tapEvents.set(id, Math.max(w.tapEvents.get(id) ?? 0, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/**
 * Taps the given buttons one after another, each once its page has drawn two frames. Each tap is a plain press
 * and release at the button's centre: a locator's own checks would run in the page, on the same slowed thread, and
 * be timed with it. `tapped` says when the page has handled a tap.
 */
export async function tapInTurn(
  page: Page,
  buttons: ElementHandle[],
  taps: number,
  tapped: (tap: number) => Promise<void>,
  first = 0,
): Promise<void> {
  for (let tap = first; tap < first + taps; tap++) {
    const button = buttons[tap % buttons.length];
    await button.evaluate((el) =>
      (el as Element).scrollIntoView({ block: 'center', inline: 'center' }),
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const box = await button.boundingBox();
    if (!box) throw new Error('A button to tap has no box on screen');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tapped(tap);
  }
}

/** A page whose taps are timed on a 4x slowed CPU. */
interface TimedPage {
  tap(count: number): Promise<void>;
  times(): Promise<TapTimes>;
}

async function timedPage(
  context: BrowserContext,
  page: Page,
  buttons: ElementHandle[],
): Promise<TimedPage & { close(): Promise<void> }> {
  await watchTaps(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let done = 0;
  return {
    async tap(count) {
      // Only the tab in front draws frames; the other waits, as a phone's background tab does.
      await page.bringToFront();
      const visible = await page.evaluate(() => document.visibilityState === 'visible');
      if (!visible) throw new Error('The page to tap is not on display');
      await tapInTurn(
        page,
        buttons,
        count,
        (tap) => page.evaluate((n) => (window as unknown as TapWatch).whenTapped(n), tap + 1),
        done,
      );
      done += count;
    },
    async times() {
      // Event Timing entries are delivered a little after their frame.
      await page.waitForTimeout(300);
      const { frames, events } = await page.evaluate(() => {
        const w = window as unknown as TapWatch;
        return { frames: w.tapFrames, events: [...w.tapEvents.values()] };
      });
      // Interactions shorter than 16 ms are not reported at all; they count as 16 ms here.
      const durations = [...events, ...Array(Math.max(0, frames.length - events.length)).fill(16)];
      return {
        taps: frames.length,
        p95: percentile(durations, 95),
        median: median(durations),
        max: Math.max(...durations),
        durations,
        frameP95: Math.round(percentile(frames, 95)),
      };
    },
    async close() {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    },
  };
}

/** A plain page with as many toggle buttons as the wizard has add-on chips, each flipping its own `aria-pressed`. */
export async function openPlainPage(context: BrowserContext, count: number): Promise<Page> {
  const page = await context.newPage();
  const buttons = Array.from(
    { length: count },
    (_, i) =>
      `<button type="button" aria-pressed="false">${ADD_ON_PREFIX} ${i + 1}<small>$${i + 11}</small></button>`,
  );
  await page.setContent(`<style>body{background:#0b0d0f;color:#f2f4f5;font:16px sans-serif}button{margin:4px;padding:8px 14px;border-radius:16px}[aria-pressed=true]{background:#e8b04b}</style>
    <div>${buttons.join('')}</div>
    <script>addEventListener('click', (e) => { const b = e.target.closest('button'); if (b) b.setAttribute('aria-pressed', String(b.getAttribute('aria-pressed') !== 'true')); });</script>`);
  return page;
}

/**
 * Taps on each page. The figure is a p95, so it rests on the slowest few taps: with 80 of them it is the fifth
 * slowest, which one stray frame on a busy machine moves far less than the second slowest of 40.
 */
export const CHIP_TAPS = 80;

/** The first buttons of a page to tap in turn: as many as fit a few screens, so each tap scrolls a little. */
export const TAPPED_BUTTONS = 30;

/** Signs in with the 300-item catalog and opens the wizard at its add-on chips; gives the chips. */
export async function openWizardChips(
  context: BrowserContext,
  service: LocalService,
): Promise<{ page: Page; chips: ElementHandle[] }> {
  await service.control('reset');
  await service.control('catalog', largeCatalog());
  const page = await context.newPage();
  await signIn(page, service);
  await navigateInApp(page, '/app/book');
  await waitForScreen(page, 'app-book');
  await reachAddOns(page);
  const chips = await page
    .getByRole('button', { name: new RegExp(`^${ADD_ON_PREFIX} \\d+\\b`) })
    .elementHandles();
  if (chips.length < 10) throw new Error(`Only ${chips.length} add-on chips found on the wizard`);
  return { page, chips };
}

/**
 * Taps add-on chips of the wizard, with a 300-item catalog, on a 4x slowed CPU; and the same number of taps on a
 * plain page of as many buttons, the floor that the browser and the harness set.
 */
export async function measureChipLatency(
  browser: Browser,
  service: LocalService,
  origin: string,
  taps = CHIP_TAPS,
  rounds = CHIP_TAPS / 10,
): Promise<ChipLatency> {
  const context = await newPhoneContext(browser, origin);
  try {
    const { page, chips } = await openWizardChips(context, service);
    const plain = await openPlainPage(context, chips.length);
    const wizard = await timedPage(context, page, chips.slice(0, TAPPED_BUTTONS));
    const plainPage = await timedPage(
      context,
      plain,
      (await plain.$$('button')).slice(0, TAPPED_BUTTONS),
    );
    // In turns, so that a machine that gets busier or quieter during the run weighs on both alike.
    for (let round = 0; round < rounds; round++) {
      await wizard.tap(taps / rounds);
      await plainPage.tap(taps / rounds);
    }
    const result = { wizard: await wizard.times(), plainPage: await plainPage.times() };
    await wizard.close();
    await plainPage.close();
    return result;
  } finally {
    await context.close();
  }
}

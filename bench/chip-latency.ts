import type { Browser, Page } from '@playwright/test';
import { navigateInApp, newPhoneContext, signIn, waitForScreen } from './browser';
import type { LocalService } from './local-service';
import { percentile } from './stats';

export interface ChipLatency {
  taps: number;
  /** From the pointer going down to the first frame painted after the tap was handled, in ms. */
  p95: number;
  max: number;
  /** The browser's own Event Timing of the same taps (whole-interaction durations, 8 ms granularity). */
  eventTimingP95: number | null;
}

export const CATALOG_SIZE = 300;
const ADD_ON_PREFIX = 'Bench add-on';

/** A 300-item catalog: a handful of packages and specialty items, and a long list of add-ons to tap. */
export function largeCatalog() {
  const items = [];
  for (let i = 1; i <= CATALOG_SIZE; i++) {
    const category = i <= 10 ? 'package' : i <= 280 ? 'addon' : 'specialty';
    const name = category === 'package' ? `Bench package ${i}` : category === 'addon' ? `${ADD_ON_PREFIX} ${i - 10}` : `Bench specialty ${i - 280}`;
    items.push({
      itemId: `bench-${category}-${i}`,
      category,
      name,
      price: category === 'specialty' ? { sedanCrossover: null, suvTruck: null } : { sedanCrossover: 1000 + i * 100, suvTruck: i % 7 === 0 ? null : 1500 + i * 100 },
      quoteOnly: category === 'specialty',
      includes: category === 'package' ? ['Hand wash', 'Wheels and tyres', 'Interior vacuum', 'Windows'] : [],
      excludes: [],
      note: '',
    });
  }
  return { items, disclaimer: 'Prices are starting points; the final price depends on the vehicle.' };
}

/** Goes from the wizard's first step to the one with the add-on chips, whatever the draft holds. */
async function reachAddOns(page: Page): Promise<void> {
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

/**
 * Taps add-on chips of the wizard one after another on a 4x slowed CPU and times each from the pointer going down
 * to the next painted frame: a listener on the window sees the click after the app's own handler, then waits for
 * the next animation frame and the task after it, by which time the frame with the change has been painted.
 */
export async function measureChipLatency(browser: Browser, service: LocalService, origin: string, taps = 40): Promise<ChipLatency> {
  await service.control('reset');
  await service.control('catalog', largeCatalog());
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    await signIn(page, service);
    await navigateInApp(page, '/app/book');
    await waitForScreen(page, 'app-book');
    await reachAddOns(page);
    const chips = page.getByRole('button', { name: new RegExp(`^${ADD_ON_PREFIX} \\d+\\b`) });
    const count = await chips.count();
    if (count < 10) throw new Error(`Only ${count} add-on chips found on the wizard`);

    await page.evaluate(() => {
      const w = window as unknown as { tapTimes: number[]; tapEvents: Map<number, number>; tapStart: number };
      w.tapTimes = [];
      w.tapEvents = new Map();
      addEventListener('pointerdown', (event) => (w.tapStart = event.timeStamp), { capture: true });
      addEventListener('click', () => {
        const start = w.tapStart;
        requestAnimationFrame(() => setTimeout(() => w.tapTimes.push(performance.now() - start)));
      });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as PerformanceEventTiming[]) {
          const id = (entry as PerformanceEventTiming & { interactionId?: number }).interactionId ?? 0;
          if (id > 0) w.tapEvents.set(id, Math.max(w.tapEvents.get(id) ?? 0, entry.duration));
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      for (let tap = 0; tap < taps; tap++) {
        const chip = chips.nth(tap % Math.min(count, 30));
        await chip.scrollIntoViewIfNeeded();
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        await chip.click();
        await page.waitForFunction((n) => (window as unknown as { tapTimes: number[] }).tapTimes.length >= n, tap + 1);
      }
      // Event Timing entries are delivered a little after their frame.
      await page.waitForTimeout(300);
    } finally {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const { times, events } = await page.evaluate(() => {
      const w = window as unknown as { tapTimes: number[]; tapEvents: Map<number, number> };
      return { times: w.tapTimes, events: [...w.tapEvents.values()] };
    });
    // Interactions shorter than 16 ms are not reported at all; they count as 16 ms here.
    const eventDurations = [...events, ...Array(Math.max(0, times.length - events.length)).fill(16)];
    return {
      taps: times.length,
      p95: Math.round(percentile(times, 95)),
      max: Math.round(Math.max(...times)),
      eventTimingP95: events.length > 0 || times.length > 0 ? percentile(eventDurations, 95) : null,
    };
  } finally {
    await context.close();
  }
}

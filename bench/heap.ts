import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { newPhoneContext, signIn, trackRequests, waitForScreen } from './browser';
import type { LocalService } from '../e2e/support/local-service';

export interface HeapGrowth {
  /** The page's JavaScript data after a full garbage collection, in bytes, after the first and the fifth round. */
  afterOnce: number;
  afterFive: number;
  ratio: number;
  /** The same for V8's used heap size, compiled code included. */
  usedAfterOnce: number;
  usedAfterFive: number;
  usedRatio: number;
  /** JavaScript data after each round: a leak grows round after round, a warm-up settles after the first ones. */
  rounds: number[];
  screens: number;
}

/** One move of the walk: what the customer taps, and the screen it brings up. */
interface Step {
  tap: (page: Page) => Locator;
  tag: string;
}

/** The screen of that component that is on display; Ionic keeps the pages of other tabs and stacks hidden. */
const shown = (page: Page, tag: string) => page.locator(tag).filter({ visible: true });
const back = (from: string) => (page: Page) => shown(page, from).locator('ion-button.back');
const tab = (name: string) => (page: Page) => page.locator(`ion-tab-button[tab="${name}"]`);

/**
 * Every screen of the signed-in area, reached the way a customer reaches it: links, the tab bar and the header's
 * Back, so each detail screen is left as it is in use and the walk ends where it began, on Home, with every tab
 * back at its first screen.
 */
const WALK: Step[] = [
  { tap: (page) => shown(page, 'app-home').locator('ion-button.bell'), tag: 'app-notifications' },
  { tap: back('app-notifications'), tag: 'app-home' },
  {
    tap: (page) => shown(page, 'app-home').getByRole('link', { name: 'See all offers' }),
    tag: 'app-offers',
  },
  { tap: back('app-offers'), tag: 'app-home' },
  {
    tap: (page) => shown(page, 'app-home').locator('app-package-row li a').first(),
    tag: 'app-package-detail',
  },
  { tap: back('app-package-detail'), tag: 'app-home' },
  { tap: tab('bookings'), tag: 'app-bookings' },
  {
    tap: (page) =>
      shown(page, 'app-bookings')
        .locator('app-booking-row a')
        .filter({ hasText: 'Confirmed' })
        .first(),
    tag: 'app-booking-detail',
  },
  {
    tap: (page) => shown(page, 'app-booking-detail').getByRole('link', { name: 'Cancel or move' }),
    tag: 'app-change-request',
  },
  { tap: back('app-change-request'), tag: 'app-booking-detail' },
  { tap: back('app-booking-detail'), tag: 'app-bookings' },
  { tap: tab('book'), tag: 'app-book' },
  { tap: tab('rewards'), tag: 'app-rewards' },
  { tap: tab('profile'), tag: 'app-profile' },
  { tap: tab('home'), tag: 'app-home' },
];

/** Node types of a heap snapshot that are the page's own JavaScript data, not compiled code or engine internals. */
const DATA_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
  nodes: number[];
}

/**
 * The heap after a full collection, two ways: V8's used size, which also holds the code the engine compiles as
 * functions grow hot (it keeps growing for many rounds without any leak), and the self size of the page's JavaScript
 * data in a heap snapshot, which grows only when something is kept that should have been let go.
 */
async function heapNow(cdp: CDPSession): Promise<{ used: number; data: number }> {
  // Twice: objects freed by the first collection can hold others that only the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let data = 0;
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    if (DATA_TYPES.has(typeNames[snapshot.nodes[node + typeAt]]))
      data += snapshot.nodes[node + sizeAt];
  }
  return { used: usedSize, data };
}

async function take(page: Page, step: Step, settled: () => Promise<void>): Promise<void> {
  await step.tap(page).click();
  await waitForScreen(page, step.tag);
  await settled();
}

/**
 * Walks every screen of the signed-in area once (the walk above), measures the heap, walks it four more times and
 * measures again. A screen that leaves something behind when it is left (a timer, a subscription, a listener) grows the
 * second figure with every visit; a sound app ends close to where it stood after the first round.
 */
export async function measureHeapGrowth(
  browser: Browser,
  service: LocalService,
  origin: string,
  visits = 5,
): Promise<HeapGrowth> {
  await service.control('reset');
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const requests = trackRequests(page);
    await signIn(page, service);
    const cdp = await context.newCDPSession(page);
    const round = async () => {
      for (const step of WALK) await take(page, step, () => requests.settled());
      // Every round ends on Home, so each measurement sees the same screen on display.
      await requests.settled(500);
    };
    const measured: { used: number; data: number }[] = [];
    for (let visit = 0; visit < visits; visit++) {
      await round();
      // The browser's own buffer of request timings grows with every request; it is not the app's.
      await page.evaluate(() => performance.clearResourceTimings());
      measured.push(await heapNow(cdp));
    }
    const [once, five] = [measured[0], measured[Math.min(4, measured.length - 1)]];
    return {
      afterOnce: once.data,
      afterFive: five.data,
      ratio: five.data / once.data,
      usedAfterOnce: once.used,
      usedAfterFive: five.used,
      usedRatio: five.used / once.used,
      rounds: measured.map((m) => m.data),
      screens: new Set(WALK.map((step) => step.tag)).size,
    };
  } finally {
    await context.close();
  }
}

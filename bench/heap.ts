import type { Browser, CDPSession, Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  navigateInApp,
  newPhoneContext,
  signIn,
  trackRequests,
  waitForScreen,
} from './browser';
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

interface Screen {
  path: string;
  tag: string;
}

const API = '/api/app/v1';

/** Ids the screens with a parameter need: the first package of the catalog and the demo customer's first booking. */
async function sampleIds(
  service: LocalService,
): Promise<{ packageId: string; bookingId: string | null }> {
  const catalog = (await (await fetch(`${service.origin}${API}/catalog`)).json()) as {
    items: { itemId: string; category: string }[];
  };
  const packageId =
    catalog.items.find((item) => item.category === 'package')?.itemId ?? catalog.items[0].itemId;
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${service.origin}${API}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });
  await post('/auth/request-code', { email: DEMO_EMAIL });
  const code = await service.lastCode(DEMO_EMAIL);
  const verified = (await (
    await post('/auth/verify', {
      email: DEMO_EMAIL,
      code,
      device: { name: 'Bench', platform: 'web' },
    })
  ).json()) as { accessToken: string };
  let bookingId: string | null = null;
  for (const status of ['upcoming', 'past']) {
    const list = await fetch(`${service.origin}${API}/bookings?status=${status}&page=1&limit=20`, {
      headers: { Authorization: `Bearer ${verified.accessToken}` },
    });
    const items = ((await list.json()) as { items?: { id: string }[] }).items ?? [];
    if (items.length > 0) {
      bookingId = items[0].id;
      break;
    }
  }
  return { packageId, bookingId };
}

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

async function visit(page: Page, screen: Screen, settled: () => Promise<void>): Promise<void> {
  await navigateInApp(page, screen.path);
  await waitForScreen(page, screen.tag);
  await settled();
}

/**
 * Visits every screen of the signed-in area once, measures the heap, visits them all four more times and measures
 * again. A screen that leaves something behind when it is left (a timer, a subscription, a listener) grows the
 * second figure with every visit; a sound app ends close to where it stood after the first round.
 */
export async function measureHeapGrowth(
  browser: Browser,
  service: LocalService,
  origin: string,
  visits = 5,
): Promise<HeapGrowth> {
  await service.control('reset');
  const { packageId, bookingId } = await sampleIds(service);
  // The seeded data (and so the ids) come back the same, and the sign-in below is not held back by the code just sent.
  await service.control('reset');
  const screens: Screen[] = [
    { path: '/app/home', tag: 'app-home' },
    { path: '/app/home/notifications', tag: 'app-notifications' },
    { path: '/app/home/offers', tag: 'app-offers' },
    { path: `/app/home/package/${encodeURIComponent(packageId)}`, tag: 'app-package-detail' },
    { path: '/app/bookings', tag: 'app-bookings' },
    ...(bookingId
      ? [
          { path: `/app/bookings/${encodeURIComponent(bookingId)}`, tag: 'app-booking-detail' },
          {
            path: `/app/bookings/${encodeURIComponent(bookingId)}/change`,
            tag: 'app-change-request',
          },
        ]
      : []),
    { path: '/app/book', tag: 'app-book' },
    { path: '/app/rewards', tag: 'app-rewards' },
    { path: '/app/profile', tag: 'app-profile' },
  ];
  const context = await newPhoneContext(browser, origin);
  try {
    const page = await context.newPage();
    const requests = trackRequests(page);
    await signIn(page, service);
    const cdp = await context.newCDPSession(page);
    const round = async () => {
      for (const screen of screens) await visit(page, screen, () => requests.settled());
      // Every round ends on the same screen, so both measurements see the same one on display.
      await visit(page, screens[0], () => requests.settled(500));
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
      screens: screens.length,
    };
  } finally {
    await context.close();
  }
}

import type { Browser, CDPSession, Page } from '@playwright/test';
import { DEMO_EMAIL, navigateInApp, newPhoneContext, signIn, trackRequests, waitForScreen } from './browser';
import type { LocalService } from './local-service';

export interface HeapGrowth {
  /** Used JS heap after a full garbage collection, in bytes. */
  afterOnce: number;
  afterFive: number;
  ratio: number;
  screens: number;
}

interface Screen {
  path: string;
  tag: string;
}

const API = '/api/app/v1';

/** Ids the screens with a parameter need: the first package of the catalog and the demo customer's first booking. */
async function sampleIds(service: LocalService): Promise<{ packageId: string; bookingId: string | null }> {
  const catalog = (await (await fetch(`${service.origin}${API}/catalog`)).json()) as { items: { itemId: string; category: string }[] };
  const packageId = catalog.items.find((item) => item.category === 'package')?.itemId ?? catalog.items[0].itemId;
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${service.origin}${API}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  await post('/auth/request-code', { email: DEMO_EMAIL });
  const code = await service.lastCode(DEMO_EMAIL);
  const verified = (await (await post('/auth/verify', { email: DEMO_EMAIL, code, device: { name: 'Bench', platform: 'web' } })).json()) as { accessToken: string };
  let bookingId: string | null = null;
  for (const status of ['upcoming', 'past']) {
    const list = await fetch(`${service.origin}${API}/bookings?status=${status}&page=1&limit=20`, { headers: { Authorization: `Bearer ${verified.accessToken}` } });
    const items = ((await list.json()) as { items?: { id: string }[] }).items ?? [];
    if (items.length > 0) {
      bookingId = items[0].id;
      break;
    }
  }
  return { packageId, bookingId };
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: objects freed by the first collection can hold others that only the second one frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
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
export async function measureHeapGrowth(browser: Browser, service: LocalService, origin: string): Promise<HeapGrowth> {
  await service.control('reset');
  const { packageId, bookingId } = await sampleIds(service);
  const screens: Screen[] = [
    { path: '/app/home', tag: 'app-home' },
    { path: '/app/home/notifications', tag: 'app-notifications' },
    { path: '/app/home/offers', tag: 'app-offers' },
    { path: `/app/home/package/${encodeURIComponent(packageId)}`, tag: 'app-package-detail' },
    { path: '/app/bookings', tag: 'app-bookings' },
    ...(bookingId
      ? [
          { path: `/app/bookings/${encodeURIComponent(bookingId)}`, tag: 'app-booking-detail' },
          { path: `/app/bookings/${encodeURIComponent(bookingId)}/change`, tag: 'app-change-request' },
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
    await round();
    const afterOnce = await usedHeap(cdp);
    for (let again = 0; again < 4; again++) await round();
    const afterFive = await usedHeap(cdp);
    return { afterOnce, afterFive, ratio: afterFive / afterOnce, screens: screens.length };
  } finally {
    await context.close();
  }
}

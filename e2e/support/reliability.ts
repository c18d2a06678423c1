import { Page } from '@playwright/test';
import { expect, Service, signIn } from './fixtures';
import { requestLines } from './request-log';

export const NO_CONNECTION = 'No connection. Check your internet and try again.';
export const GENERIC = 'Something went wrong. Please try again.';
/** The message of the service's own error body, which the fail switch answers with. */
export const SERVICE_FAILURE = 'Something went wrong on our side. Please try again.';

/**
 * Has the service drop the connection of the next requests to a path. A browser sends a request again when a
 * reused connection closes without an answer (twice, in Chromium), so the switch is set for more drops than that
 * and `drainDrops` spends what is left once the app has met the failure.
 */
export async function dropConnections(
  service: Service,
  method: string,
  path: string,
): Promise<void> {
  await service.control('fail', { path, method, drop: true, count: 6 });
}

/** Spends the drops left for a path with requests of the test's own, so the app's next request gets through. */
export async function drainDrops(service: Service, method: string, path: string): Promise<void> {
  for (let attempt = 0; attempt < 10; attempt++) {
    try {
      await fetch(`${service.origin}/api/app/v1${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'GET' ? undefined : '{}',
      });
      return;
    } catch {
      // dropped: one fewer left
    }
  }
  throw new Error(`The drops on ${method} ${path} did not run out`);
}

/** What the home screen asks for each time it is shown (rewards: while the configuration shows them). */
const HOME_LOADS = [
  'GET /bookings?status=upcoming&page=1&limit=20',
  'GET /notifications?limit=1',
  'GET /offers',
  'GET /rewards',
  'GET /catalog',
];

/**
 * Signs in and waits until every request of the home screen has reached the service, so a switch set next
 * meets the request of the journey and not one of home's.
 */
export async function signInSettled(page: Page, service: Service): Promise<void> {
  await signIn(page, service);
  await expect
    .poll(async () => {
      const seen = new Set(await requestLines(service));
      return HOME_LOADS.filter((load) => !seen.has(load));
    })
    .toEqual([]);
}

/** Makes the booking service unreachable for this page (the app's own files still load), until `reachable`. */
export async function unreachable(page: Page): Promise<void> {
  await page.route('**/api/app/v1/**', (route) => route.abort('internetdisconnected'));
}

export async function reachable(page: Page): Promise<void> {
  await page.unroute('**/api/app/v1/**');
}

import { Locator, Page } from '@playwright/test';
import { expect, Service, signIn } from './fixtures';

/** One API request as the service logged it: path under the API base with its query, and the JSON body. */
export interface Logged {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
  auth: boolean;
}

export const NO_CONNECTION = 'No connection. Check your internet and try again.';
export const GENERIC = 'Something went wrong. Please try again.';
/** The message of the service's own error body, which the fail switch answers with. */
export const SERVICE_FAILURE = 'Something went wrong on our side. Please try again.';
export const CONSENT = 'I agree that Solvane Detailing may contact me about this request.';

export async function requestLog(service: Service): Promise<Logged[]> {
  const answer = await fetch(`${service.origin}/__test/requests`);
  return ((await answer.json()) as { items: Logged[] }).items;
}

export async function clearLog(service: Service): Promise<void> {
  await fetch(`${service.origin}/__test/requests`, { method: 'DELETE' });
}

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
      const seen = new Set((await requestLog(service)).map((r) => `${r.method} ${r.path}`));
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

export const tab = (page: Page, name: 'home' | 'bookings' | 'book' | 'rewards' | 'profile') =>
  page.locator(`ion-tab-button[tab="${name}"]`);

/** The screen of a component tag, once it is the one in view: a page of Ionic's outlet, or a screen of the root's. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden), app-root > ${tag}`);
}

/** The draft the wizard keeps on the device, parsed; null when none is stored. */
export function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.bookingDraft') ?? 'null'),
  );
}

/** Walks a fresh demo draft to the confirm step with a package, and types a note there. */
export async function draftToConfirm(page: Page, note: string): Promise<void> {
  await tab(page, 'book').click();
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Where and confirm' })).toBeVisible();
  await page.getByLabel('Anything else? (optional)').fill(note);
  await page.getByText(CONSENT).click();
  // The draft reaches the device a moment after the last change; callers compare what is stored.
  await expect.poll(async () => (await storedDraft(page))?.['consent']).toBe(true);
}

/** Waits until page transitions have finished (endless animations, such as a skeleton's, aside). */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState !== 'running',
      ),
  );
}

/**
 * A screen that has settled shows something: its error line or content, never only its skeleton or nothing.
 */
export async function expectShowing(view: Locator): Promise<void> {
  await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
  const content = view.locator('ion-content');
  await expect(content).toBeVisible();
  await expect
    .poll(async () => (await content.innerText()).trim().length, {
      message: 'the screen shows some text',
    })
    .toBeGreaterThan(0);
}

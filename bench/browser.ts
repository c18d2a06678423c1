import {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  chromium,
  devices,
} from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';
import type { LocalService } from '../e2e/support/local-service';

export const DEMO_EMAIL = 'demo@solvane.example';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized context like the browser journeys use. */
export function newPhoneContext(
  browser: Browser,
  baseURL: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Pacific/Kiritimati',
    baseURL,
    ...options,
  });
}

/** Waits until a routed screen (its component tag) is the one on display, past Ionic's page transition. */
export async function waitForScreen(page: Page, tag: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll(name)].some(
        (el) =>
          !el.classList.contains('ion-page-hidden') &&
          !el.classList.contains('ion-page-invisible') &&
          (el as HTMLElement).offsetParent !== null,
      ),
    tag,
    { timeout, polling: 'raf' },
  );
}

/** Signs in through the sign-in screen with the code the service issued, as a customer would. */
export async function signIn(page: Page, service: LocalService, email = DEMO_EMAIL): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.welcomeSeen', '1'));
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 20_000 });
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.getByRole('heading', { name: 'Check your email' }).waitFor({ timeout: 20_000 });
  await page.getByLabel('Code').fill(await service.lastCode(email));
  await page.waitForURL('**/app/home', { timeout: 20_000 });
  await waitForScreen(page, 'app-home');
}

/**
 * Moves to an address inside the running app, the way a link does: the router reacts to the history change without
 * a page load, so screens are created and destroyed as in use (a page load would start the app again).
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Counts the requests in flight, so a step can wait until the screen's loads have answered. */
export function trackRequests(page: Page): {
  settled(quietMs?: number, timeout?: number): Promise<void>;
} {
  let inFlight = 0;
  let lastChange = Date.now();
  const change = (delta: number) => {
    inFlight = Math.max(0, inFlight + delta);
    lastChange = Date.now();
  };
  page.on('request', () => change(1));
  page.on('requestfinished', () => change(-1));
  page.on('requestfailed', () => change(-1));
  return {
    async settled(quietMs = 250, timeout = 15_000) {
      const until = Date.now() + timeout;
      while (Date.now() < until) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await new Promise((wait) => setTimeout(wait, 25));
      }
    },
  };
}

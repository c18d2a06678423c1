import { Page } from '@playwright/test';
import { expect, signIn, signInHere, skipWelcome, test } from './support/fixtures';

interface FirstIonicFrame {
  tag: string;
  /** Set by Ionic's core styles (on `html.md`). */
  defaultFont: string;
  /** Set by Ionic's dark palette, which the app leaves as it is. */
  secondary: string;
  /** The app's accent, which must win over the palette's. */
  primary: string;
}

/**
 * Records the page's styles at the moment the first of Ionic's elements is put on the page: a mutation observer's
 * callback runs before the browser draws the frame that shows the element, so what it sees is that frame's styles.
 */
async function watchFirstIonicElement(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as { firstIonicFrame?: unknown };
    new MutationObserver((_records, observer) => {
      const element = [...document.querySelectorAll('*')].find((e) =>
        e.localName.startsWith('ion-'),
      );
      if (!element) return;
      observer.disconnect();
      const root = getComputedStyle(document.documentElement);
      seen.firstIonicFrame = {
        tag: element.localName,
        defaultFont: root.getPropertyValue('--ion-default-font').trim(),
        secondary: root.getPropertyValue('--ion-color-secondary').trim(),
        primary: root.getPropertyValue('--ion-color-primary').trim(),
      };
    }).observe(document, { childList: true, subtree: true });
  });
}

const firstIonicFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as { firstIonicFrame?: FirstIonicFrame }).firstIonicFrame);

test.describe("Ionic's styles are on the page before the first screen drawn with Ionic", () => {
  // The screens before the signed-in area are plain Angular, so Ionic's first element comes with `/app`.
  const ways: [string, (page: Page, service: Parameters<typeof signIn>[1]) => Promise<void>][] = [
    [
      'a new visitor taps "Skip" on the first slide and signs in',
      async (page, service) => {
        await page.goto('/');
        await page.waitForURL('**/welcome');
        await page.getByRole('button', { name: 'Skip' }).click();
        await page.waitForURL('**/login');
        await signInHere(page, service);
        await page.waitForURL('**/app/home');
      },
    ],
    [
      'a returning visitor opens /login itself and signs in',
      async (page, service) => {
        await skipWelcome(page);
        await page.goto('/login');
        await signInHere(page, service);
        await page.waitForURL('**/app/home');
      },
    ],
    [
      'a signed-in customer starts the app',
      async (page, service) => {
        await signIn(page, service);
        await page.goto('/');
        await page.waitForURL('**/app/home');
      },
    ],
  ];

  for (const [way, reach] of ways)
    test(way, async ({ page, service }) => {
      await watchFirstIonicElement(page);
      await reach(page, service);
      // The last page load is the one the observer watched.
      await expect.poll(() => firstIonicFrame(page)).toBeTruthy();
      const frame = (await firstIonicFrame(page))!;
      expect(frame.defaultFont).not.toBe('');
      expect(frame.secondary).toBe('#46b1ff');
      expect(frame.primary).toBe('#e8b04b');
    });
});

import { expect, Locator, Page } from '@playwright/test';

/** The splash's words when the service cannot be reached at start. */
export const OFFLINE_AT_START = "We can't reach Solvane right now.";
/** The splash's words for a build older than the service supports. */
export const TOO_OLD = 'This version of the app is too old. Please update to keep booking.';

export type TabName = 'Home' | 'Bookings' | 'Book' | 'Rewards' | 'Profile';

/** The address of one booking's detail screen. */
export const BOOKING_URL = /\/app\/bookings\/[^/?]+$/;

/** A button of the tab bar, by the name a screen reader gives it; `aria-selected` tells the chosen one. */
export const tab = (page: Page, name: TabName) =>
  page.getByRole('navigation', { name: 'Tabs' }).getByRole('tab', { name, exact: true });

/** The screen of a component tag, once it is the one in view: a page of Ionic's outlet, or a screen of the root's. */
export function screen(page: Page, tag: string): Locator {
  return page.locator(`${tag}.ion-page:not(.ion-page-hidden), app-root > ${tag}`);
}

/** Waits until the side menu has finished sliding in, so what is tapped in it stays where it was found. */
export async function menuOpened(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    (document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean> }).isOpen(),
  );
}

/** The rows of My bookings in view, in their order. */
export const bookingRows = (page: Page) => screen(page, 'app-bookings').locator('app-booking-row');

/**
 * Waits until no page transition is under way: while one runs, the leaving screen is shown beside the entering one,
 * and what moves is not where it ends (endless animations, such as a skeleton's or a spinner's, aside).
 */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const onePagePerOutlet =
      !document.querySelector('.ion-page-invisible') &&
      [...document.querySelectorAll('ion-router-outlet')].every(
        (outlet) =>
          [...outlet.children].filter(
            (c) => c.classList.contains('ion-page') && !c.classList.contains('ion-page-hidden'),
          ).length <= 1,
      );
    const nothingMoving = document
      .getAnimations()
      .every(
        (animation) =>
          animation.effect?.getTiming().iterations === Infinity ||
          animation.playState !== 'running',
      );
    return onePagePerOutlet && nothingMoving;
  });
}

/**
 * A screen that has settled shows something: its error line or content, never only its skeleton or nothing. The
 * content is Ionic's on the signed-in area's screens, the page's own `main` on the screens before it.
 */
export async function expectShowing(view: Locator): Promise<void> {
  await expect(view.locator('ion-skeleton-text')).toHaveCount(0);
  const content = view.locator('ion-content, main').first();
  await expect(content).toBeVisible();
  await expect
    .poll(async () => (await content.innerText()).trim().length, {
      message: 'the screen shows some text',
    })
    .toBeGreaterThan(0);
}

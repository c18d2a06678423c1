import { Page, devices } from '@playwright/test';
import { expect, signIn, test } from './support/fixtures';

const DESKTOP = {
  userAgent: devices['Desktop Chrome'].userAgent,
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/**
 * What each window size gets: a phone the full width with the tab bar and the menu over the content; a portrait
 * tablet a centred column, still with the tab bar; a tablet in landscape and a desktop the column with the menu
 * open beside it and no tab bar.
 */
const SIZES = [
  { name: 'phone', use: { viewport: { width: 390, height: 844 } }, column: 358, menuBeside: false },
  {
    name: 'tablet',
    use: { viewport: { width: 820, height: 1180 }, ...DESKTOP },
    column: 688,
    menuBeside: false,
  },
  // A tablet turned on its side: Android 16 and iPadOS let the app turn there, and it gets the desktop layout.
  {
    name: 'tablet-landscape',
    use: { viewport: { width: 1180, height: 820 }, ...DESKTOP },
    column: 688,
    menuBeside: true,
  },
  {
    name: 'desktop',
    use: { viewport: { width: 1280, height: 800 }, ...DESKTOP },
    column: 688,
    menuBeside: true,
  },
] as const;

const box = async (page: Page, selector: string) =>
  (await page.locator(selector).first().boundingBox())!;

for (const size of SIZES) {
  test.describe(`at the ${size.name} size`, () => {
    test.use(size.use);

    test(`the content column, the menu and the tab bar suit the window`, async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      const home = page.locator('app-home');
      await expect(home.locator('app-next-detail-card')).toBeVisible();
      const menu = page.locator('app-side-menu ion-menu');
      const tabBar = page.locator('ion-tab-bar');
      const menuButton = home.getByRole('button', { name: 'Menu' });

      // The headline starts below the car in the hero photo (its wheels stand at 43% of the photo's height, and the
      // photo is scaled to cover the hero from its top).
      const hero = await box(page, 'app-home-hero');
      const scale = Math.max(hero.width / 1200, hero.height / 1000);
      const carBottom = hero.y + 0.43 * 1000 * scale;
      expect((await box(page, 'app-home-hero h1')).y).toBeGreaterThanOrEqual(carBottom);

      const card = await box(page, 'app-home app-next-detail-card');
      expect(card.width).toBeCloseTo(size.column, 0);
      const content = await box(page, 'app-home ion-content');
      expect(card.x - content.x).toBeCloseTo(content.x + content.width - (card.x + card.width), 0);

      if (size.menuBeside) {
        // The menu stays open beside the content, which starts where it ends; the tab bar and the menu button go.
        const side = await box(page, 'app-side-menu ion-menu');
        expect(side.x).toBe(0);
        expect(content.x).toBeCloseTo(side.x + side.width, 0);
        await expect(tabBar).toBeHidden();
        await expect(menuButton).toBeHidden();
        await menu.getByRole('link', { name: 'My bookings' }).click();
        await page.waitForURL('**/app/bookings');
        await expect(menu.getByRole('link', { name: 'My bookings' })).toHaveAttribute(
          'aria-current',
          'page',
        );
        await expect(menu).toBeVisible();
        await expect(
          page.locator('app-bookings').getByRole('button', { name: 'Menu' }),
        ).toBeHidden();
      } else {
        await expect(tabBar).toBeVisible();
        await expect(menu).toBeHidden();
        await menuButton.click();
        await expect(menu.getByRole('list', { name: 'Main' })).toBeVisible();
        await menu.getByRole('link', { name: 'My bookings' }).click();
        await page.waitForURL('**/app/bookings');
        await expect(menu).toBeHidden();
      }

      // The wizard's footer lines up with its column and nothing of the tab bar stands over its button.
      await page.evaluate(() => {
        history.pushState({}, '', '/app/book');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      const book = page.locator('app-book');
      await expect(book.getByText('Step 2 of 4')).toBeVisible();
      const next = await box(page, 'app-book ion-footer ion-button');
      const step = await box(page, 'app-book .progress');
      expect(next.x).toBeCloseTo(step.x, 0);
      expect(next.width).toBeCloseTo(step.width, 0);
      if (size.menuBeside) {
        await expect(tabBar).toBeHidden();
      } else {
        expect((await box(page, 'ion-tab-button.book .raised')).y).toBeGreaterThanOrEqual(
          next.y + next.height,
        );
      }
      // Every package's "Details" link can be reached and is the thing a tap on it hits.
      const details = book.getByRole('link', { name: /^Details of / });
      await expect(details).toHaveCount(4);
      for (const detail of await details.all()) {
        await detail.scrollIntoViewIfNeeded();
        const hit = await detail.evaluate((link) => {
          const r = link.getBoundingClientRect();
          return link.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
        });
        expect(hit).toBe(true);
      }
    });
  });
}

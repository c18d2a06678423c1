import { Page } from '@playwright/test';
import {
  DEMO_EMAIL,
  expect,
  expectAccessible,
  signIn,
  skipWelcome,
  test,
} from './support/fixtures';
import { signInSettled } from './support/reliability';
import { clearLog, requestLines } from './support/request-log';
import { OFFLINE_AT_START, TOO_OLD, tab } from './support/screens';

/** The splash's pause, which the home screen of a signed-in start may not show before. */
const SPLASH_PAUSE_MS = 1400;

/** The screen that was left has gone: the root shows one screen at a time. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('app-root > router-outlet ~ *')).toHaveCount(1);
}

/** The slide in view, by its heading; the others are hidden from assistive technology. */
const slideHeading = (page: Page) => page.locator('app-welcome').getByRole('heading', { level: 1 });

test('a first start goes from the splash through the three slides and sign-in to home', async ({
  page,
  service,
}) => {
  // The pause counts from the page load, so a slow answer keeps the splash up while it is checked.
  await service.control('latency', { ms: 3000 });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Solvane Detailing' })).toBeVisible();
  await expect(page.getByText('Book and manage your mobile car detail.')).toBeVisible();
  await expectAccessible(page);
  await service.control('latency', { ms: 0 });

  await page.waitForURL('**/welcome');
  await expect(slideHeading(page)).toHaveText('Book in 60 seconds');
  await settled(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(slideHeading(page)).toHaveText('We come to you');
  await expect(
    page.getByText('Mobile detailing at your home or office in San Diego. No driving, no waiting.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(slideHeading(page)).toHaveText('Book and manage your mobile car detail');
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Get started' }).click();
  await page.waitForURL('**/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await page.getByLabel('Email').fill('not-an-address');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByRole('alert')).toHaveText('Please enter a valid email address.');
  await expectAccessible(page);

  await page.getByLabel('Email').fill('  Demo@Solvane.Example ');
  await page.getByLabel('Email').press('Enter');
  await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
  await expect(
    page.getByText(`We sent a 6-digit code to ${DEMO_EMAIL}. It works for 10 minutes.`),
  ).toBeVisible();
  const code = await service.lastCode(DEMO_EMAIL);
  await expect(page.getByText(`Local test code: ${code}`)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Send again in (30|29)s$/ })).toBeDisabled();
  await expectAccessible(page);

  // Enter in the field and the form's own submission arrive together: one request goes out.
  expect((await requestLines(service)).filter((r) => r === 'POST /auth/request-code')).toHaveLength(
    1,
  );

  const wrong = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Code').fill(wrong);
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(page.getByLabel('Code')).toHaveValue('');

  await page.getByLabel('Code').fill(code);
  await page.waitForURL('**/app/home');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.welcomeSeen'))).toBe('1');
});

test('"Skip" leads to sign-in, and the next start goes straight there', async ({ page }) => {
  await page.goto('/');
  await page.waitForURL('**/welcome');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL('**/login');
  await page.goto('/');
  await page.waitForURL('**/login');
});

test('swiping the slides moves the dots, and the last slide offers only "Get started"', async ({
  page,
}) => {
  await page.goto('/welcome');
  const track = page.locator('app-welcome .track');
  const currentDot = () =>
    page
      .locator('app-welcome .dot')
      .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('current')));
  await track.evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.6, behavior: 'instant' }));
  await expect.poll(currentDot).toBe(1);
  await expect(slideHeading(page)).toHaveText('We come to you');
  await track.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2, behavior: 'instant' }));
  await expect.poll(currentDot).toBe(2);
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('a pasted code with a space signs in without pressing Continue', async ({ page, service }) => {
  await skipWelcome(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  const code = await service.lastCode(DEMO_EMAIL);
  const field = page.getByLabel('Code');
  await field.focus();
  await field.evaluate(
    (input, text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      input.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    },
    `${code.slice(0, 3)} ${code.slice(3)}`,
  );
  await page.waitForURL('**/app/home');
});

/** What the customer sees of the home screen, frame by frame from the page load (see watchHome). */
interface HomeSeen {
  /** The first frame with the home screen on top at the middle of the window, in ms from the page load. */
  shownAt: number | null;
  /** Frames in which the home screen was already in place under the splash's cover. */
  coveredFrames: number;
  /** Of those, the frames in which a tap at the middle of the window would not have landed on the cover. */
  reachableFrames: number;
  /** Clicks made while the cover was up that reached the screen beneath it. */
  clicksThrough: number;
}

/** Watches, from the page load on, what a tap in the middle of the window would land on, and what clicks do. */
function watchHome(): void {
  const seen: HomeSeen = {
    shownAt: null,
    coveredFrames: 0,
    reachableFrames: 0,
    clicksThrough: 0,
  };
  (window as unknown as { homeSeen: HomeSeen }).homeSeen = seen;
  const cover = () => document.querySelector('#boot-splash.covering:not([hidden])');
  addEventListener(
    'click',
    (event) => {
      const up = cover();
      if (up && !up.contains(event.target as Node)) seen.clicksThrough++;
    },
    true,
  );
  const look = () => {
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (cover() && document.querySelector('app-home')) {
      seen.coveredFrames++;
      if (!cover()?.contains(top)) seen.reachableFrames++;
    }
    if (top?.closest('app-home')) seen.shownAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

const homeSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { homeSeen: HomeSeen }).homeSeen);

test('a reload restores the sign-in through the splash, which keeps Home covered until its pause is over', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await clearLog(service);
  await page.addInitScript(watchHome);
  await page.reload();
  // Home comes in under the cover while the pause runs (unless the start itself outlasts the pause, as on a very
  // busy machine); a tap on its heading then lands on the cover, and leaves the focus where it is.
  const underCover = await page.waitForFunction(
    () => {
      const { coveredFrames } = (window as unknown as { homeSeen: HomeSeen }).homeSeen;
      if (!document.querySelector('#boot-splash.covering:not([hidden])')) {
        return coveredFrames > 0 ? 'shown' : false;
      }
      return document.querySelector('app-home:not(.ion-page-invisible)') ? 'covered' : false;
    },
    null,
    { polling: 'raf' },
  );
  const heading = page.locator('app-home app-home-hero h1');
  if ((await underCover.jsonValue()) === 'covered') {
    const box = (await heading.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect.poll(async () => (await homeSeen(page)).shownAt).not.toBeNull();
  const seen = await homeSeen(page);
  expect(seen.shownAt).toBeGreaterThanOrEqual(SPLASH_PAUSE_MS);
  expect(seen.coveredFrames).toBeGreaterThan(0);
  expect(seen).toMatchObject({ reachableFrames: 0, clicksThrough: 0 });
  expect(new URL(page.url()).pathname).toBe('/app/home');
  expect(await requestLines(service)).toEqual(
    expect.arrayContaining(['POST /auth/refresh', 'GET /me']),
  );
  // Once it shows, the focus is on its heading, as after any move to a screen.
  await expect(heading).toBeFocused();
  await expect(page.locator('#boot-splash')).toBeHidden();
});

test('a refused refresh at start ends on sign-in', async ({ page, service }) => {
  await signIn(page, service);
  await service.control('reset', {});
  await page.reload();
  await page.waitForURL('**/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
});

test('a refresh refused while using the app ends on sign-in', async ({ page, service }) => {
  // The signed-in area's own first loads are over, so the tab's is the first request to meet the lapsed token.
  await signInSettled(page, service);
  await settled(page);
  // The access token lapses and the service no longer knows the refresh token.
  await service.control('expire-access');
  await service.control('reset', {});
  await tab(page, 'Bookings').click();
  await page.waitForURL('**/login');
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The menu left with the signed-in area: nothing opens it on the sign-in screen.
  await expect(page.locator('ion-menu')).toHaveCount(0);
});

test('without a connection the splash offers "Try again", which starts over', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.route('**/api/app/v1/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText(OFFLINE_AT_START)).toBeVisible();
  await settled(page);
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(OFFLINE_AT_START)).toBeHidden();
  await expect(page.getByText(OFFLINE_AT_START)).toBeVisible();

  await page.unroute('**/api/app/v1/**');
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.waitForURL('**/app/home');
});

test.describe('a build older than the service supports', () => {
  for (const [name, apkUrl] of [
    ['with an address for an Android package', 'https://solvane.example/solvane.apk'],
    ['with no address', undefined],
    ['with an address that is not a web address', 'javascript:alert(1)'],
  ] as const) {
    test(`holds even a signed-in customer on the splash, ${name}, with the reload as the way out`, async ({
      page,
      service,
    }) => {
      await signIn(page, service);
      await service.control('version', {
        minSupported: '9.0.0',
        latest: '9.0.0',
        ...(apkUrl ? { apkUrl } : {}),
      });
      await page.reload();
      await expect(page.getByText(TOO_OLD)).toBeVisible();
      // On the web the new version comes with the page, whatever the service names for the phones.
      await expect(page.getByRole('button', { name: 'Get the new version' })).toHaveCount(1);
      // The message shows only once the whole start is over, so the splash is where the customer stays.
      expect(new URL(page.url()).pathname).toBe('/');
      if (!apkUrl) {
        await settled(page);
        await expectAccessible(page);
      }
    });
  }
});

test('a signed-out deep link passes the splash on its way to the welcome screens', async ({
  page,
}) => {
  await page.goto('/app/bookings');
  await page.waitForURL((url) => url.pathname === '/');
  await page.waitForURL('**/welcome');
});

test('a signed-in deep link also passes the splash and then opens its own screen', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.goto('/app/bookings');
  await page.waitForURL((url) => url.pathname === '/');
  await page.waitForURL('**/app/bookings');
  await expect(page.locator('app-bookings')).toBeVisible();
});

test('an unknown address shows the splash', async ({ page }) => {
  await skipWelcome(page);
  await page.goto('/no/such/place');
  await page.waitForURL((url) => url.pathname === '/');
  await page.waitForURL('**/login');
});

/*
 * Drives the app in a browser and checks layout that only shows once the page is drawn: where an
 * email address wraps, what scrolls in a small window, whether a loading card's place is held, and
 * whether text shows in its own case. The helpers read boxes, styles and text inside the page and
 * hand plain values back for the tests to compare. The steps of a test build on each other: a box
 * measured early is the yardstick for later ones, so a measurement has to wait until its screen
 * has settled.
 */
import { Locator, Page } from '@playwright/test';
import { DEMO_EMAIL, expect, signIn, skipWelcome, test } from './support/fixtures';
import { BOOKING_URL, tab, bookingRows } from './support/screens';

/** Where the address on the code step runs onto a new line: the characters either side of each break. */
function addressBreaks(page: Page): Promise<string[]> {
  // Runs in the browser and measures the text one character at a time; a character that sits lower
  // than the one before it starts a new line. If "lee@" wraps before the at sign, the result holds
  // "e|@"; an address on one line gives an empty list.
  return page.locator('.address').evaluate((address) => {
    const breaks: string[] = [];
    let lastTop: number | null = null;
    let previous = '';
    // The last position and character carry over from one text node to the next, so a break that
    // falls between two nodes is found too.
    const walker = document.createTreeWalker(address, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (let i = 0; i < node.textContent!.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const top = range.getBoundingClientRect().top;
        const char = node.textContent![i];
        // The 4 pixels keep small shifts in height from counting as a line: after a top of 100,
        // 104 is no break and 105 is. The first character has nothing to compare with and is never
        // reported.
        if (lastTop !== null && top > lastTop + 4) breaks.push(previous + '|' + char);
        lastTop = top;
        previous = char;
      }
    }
    return breaks;
  });
}

test('the code step focuses the code field and breaks a long address only before its at sign or a dot', async ({
  page,
}) => {
  await skipWelcome(page);
  await page.goto('/');
  await page.waitForURL('**/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByLabel('Code')).toBeFocused();
  // The address fits a line of its own, so it stays whole and the sentence breaks before it.
  expect(await addressBreaks(page)).toEqual([]);
  // A precision of 0 allows less than half a pixel of difference, so the address must begin at the
  // left edge of the sentence's block.
  const lead = await page.locator('.lead').boundingBox();
  expect((await page.locator('.address').boundingBox())!.x).toBeCloseTo(lead!.x, 0);

  const long = 'jordan.avery.lee.the.second@detailing-customers.solvane.example';
  await page.getByRole('button', { name: 'Use another email' }).click();
  await page.getByLabel('Email').fill(long);
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByLabel('Code')).toBeFocused();
  const breaks = await addressBreaks(page);
  // Without at least one break the loop below would pass having checked nothing.
  expect(breaks.length).toBeGreaterThan(0);
  // "d|@" and "g|." pass; ".|e", a break after a dot, and "a|v", a break inside a word, fail.
  for (const at of breaks) expect(at).toMatch(/^[^.@]\|[.@]$/);
  await expect(
    page.getByText(`We sent a 6-digit code to ${long}. It works for 10 minutes.`),
  ).toBeVisible();
});

test('on a small phone with the keyboard up, the sign-in screen scrolls inside the window to its last line', async ({
  page,
}) => {
  // What stays of a small phone's window above its keyboard.
  await page.setViewportSize({ width: 320, height: 300 });
  await skipWelcome(page);
  await page.goto('/login');
  const privacy = page.getByRole('link', { name: 'Privacy policy' });
  await expect(page.getByRole('heading', { name: 'Sign in' })).toBeVisible();
  // The link has to start out of sight, or finding it in view after the scroll would prove
  // nothing.
  await expect(privacy).not.toBeInViewport();
  await page.getByLabel('Email').focus();
  // Scrolls the screen's own main element. If that element could not scroll, the call would change
  // nothing and the link would stay out of view.
  await page
    .locator('app-login main')
    .evaluate((main) => main.scrollTo({ top: main.scrollHeight }));
  await expect(privacy).toBeInViewport();
  await expect(page.getByLabel('Email')).toBeFocused();
  // The screen scrolled, not the page under it.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
});

test("home holds the next detail card's place while it loads, and the deletion dialog is in the app's style", async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const home = page.locator('app-home');
  /** A box measured from the top of the screen's content, which slides in with the page transition. */
  const placed = async (selector: string) => {
    // Boxes are measured from the window, so the content's top is taken off: a card at 350 in
    // content that starts at 50 is placed at 300, wherever the transition has got to.
    const content = (await home.locator('ion-content').boundingBox())!;
    const { x, y, width, height } = (await home.locator(selector).boundingBox())!;
    return { x, y: y - content.y, width, height };
  };
  // One element after the outlet means the screen before has left, so nothing of it can affect the
  // measurement.
  await expect(page.locator('app-root > router-outlet ~ *')).toHaveCount(1);
  await expect(home.locator('app-next-detail-card')).toBeVisible();
  const card = await placed('app-next-detail-card');

  // A new start with slow answers: the placeholder stands exactly where the card then appears.
  await service.control('latency', { ms: 1500 });
  await page.reload();
  await page.waitForURL('**/app/home', { timeout: 20_000 });
  const placeholder = home.locator('ion-skeleton-text.next-placeholder');
  await expect(placeholder).toBeVisible();
  const held = await placed('ion-skeleton-text.next-placeholder');
  // Lifted only after the placeholder is measured; the card replaces it once the answers are in.
  await service.control('latency', { ms: 0 });
  await expect(home.locator('app-next-detail-card')).toBeVisible();
  await expect(placeholder).toHaveCount(0);
  const shown = await placed('app-next-detail-card');
  expect(held).toEqual(shown);
  expect(shown).toEqual(card);

  // Whatever the day and time read, the card keeps the placeholder's height: a short label and one that needs two
  // lines at a phone's width.
  for (const whenLabel of ['Fri Jun 5, Morning', 'Wed Sep 30, 12:00 PM to 4:00 PM, flexible']) {
    // Set before the reload so that it catches the request. The real answer is fetched and only
    // the first booking's label is changed in it.
    await page.route('**/api/app/v1/bookings?status=upcoming*', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.items[0].whenLabel = whenLabel;
      await route.fulfill({ response: answer, json: body });
    });
    await page.reload();
    await page.waitForURL('**/app/home', { timeout: 20_000 });
    // Seeing the label first makes sure the height below belongs to this pass's text.
    await expect(home.locator('app-next-detail-card .when')).toHaveText(whenLabel);
    expect((await placed('app-next-detail-card')).height).toBe(held.height);
    // Without this the last label would go on being served to the rest of the test.
    await page.unrouteAll();
  }

  await tab(page, 'Profile').click();
  const profile = page.locator('app-profile');
  await profile.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  // The dialog fades in; styles read before it is fully opaque could be those of a passing moment.
  await page.waitForFunction(
    () => getComputedStyle(document.querySelector('ion-alert .alert-wrapper')!).opacity === '1',
  );
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['Keep my account', 'Delete']);
  // The text check above reads the words as written and would miss capitals set by a style sheet,
  // so the computed style is read as well.
  for (const button of await buttons.all()) {
    expect(await button.evaluate((b) => getComputedStyle(b).textTransform)).toBe('none');
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  }
  const backdrop = await page
    .locator('ion-alert ion-backdrop')
    .evaluate((b) => Number(getComputedStyle(b).opacity));
  expect(backdrop).toBeGreaterThanOrEqual(0.7);
  await dialog.getByRole('button', { name: 'Keep my account' }).click();
  await expect(dialog).toHaveCount(0);
});

/** What each heading shows on screen, style sheets applied, beside the text it holds. */
function shownAndWritten(headings: Locator): Promise<[string, string][]> {
  // innerText follows text-transform and textContent does not: "Points" put in capitals by a style
  // gives ["POINTS", "Points"].
  return headings.evaluateAll((elements) =>
    elements.map((element) => [
      (element as HTMLElement).innerText.trim(),
      element.textContent!.trim(),
    ]),
  );
}

/** Every heading shows as written, and those expected are there. */
async function expectAsWritten(headings: Locator, expected: string[]): Promise<void> {
  // Reading the headings does not wait for them, so the first must be visible or the list could
  // come back empty.
  await expect(headings.first()).toBeVisible();
  const pairs = await shownAndWritten(headings);
  for (const [shown, written] of pairs) expect(shown).toBe(written);
  // Further headings are allowed, in any order, but they too had to pass the loop above.
  expect(pairs.map(([, written]) => written)).toEqual(expect.arrayContaining(expected));
}

test('headings show in their own case; only the greeting and the months are in capitals', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const home = page.locator('app-home');
  await expect(home.locator('.greeting')).toHaveText(/^HI, \S+$/, { useInnerText: true });
  await expectAsWritten(home.locator('app-next-detail-card .label, app-home-ticket-card .label'), [
    'Your next detail',
    'Your ticket',
  ]);
  await expect(home.locator('app-next-detail-card app-date-box')).toHaveText(/[A-Z]{3}|TBC/, {
    useInnerText: true,
  });

  await tab(page, 'Rewards').click();
  await expectAsWritten(page.locator('app-rewards h2'), ['Your ticket', 'Your streak', 'Points']);

  await tab(page, 'Bookings').click();
  await bookingRows(page).filter({ hasText: 'Confirmed' }).first().click();
  await page.waitForURL(BOOKING_URL);
  const detail = page.locator('app-booking-detail');
  await expectAsWritten(detail.locator('h2'), ['Services', 'Details']);
  await detail.getByRole('link', { name: 'Cancel or move' }).click();
  await page.waitForURL(/\/change$/);
  await expectAsWritten(page.locator('app-change-request h2'), ['New day', 'Time']);

  await tab(page, 'Profile').click();
  await expectAsWritten(page.locator('app-profile h2'), ['Your details']);

  await tab(page, 'Home').click();
  await home.getByRole('button', { name: 'Menu' }).click();
  await expectAsWritten(page.locator('app-side-menu h2'), ['Contact us']);
});

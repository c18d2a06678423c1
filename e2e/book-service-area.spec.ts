/*
 * Checks two limits on what can be booked: the area the service covers and the days it is closed.
 * The first test has a zip refused and then corrects it in the same draft; the second compares the
 * days in the service's answer with a closed-day rule and with the buttons on screen. That rule is
 * written twice, as the text handed to the service and as a function that judges a day, and the
 * two must change together. Days are `YYYY-MM-DD` strings, read at noon UTC so that they do not
 * slip to a neighbouring date.
 */
import { Page, Response } from '@playwright/test';
import { test, expect, signIn, expectAccessible } from './support/fixtures';

const SHOTS = '/tmp/shots-book';

/** The text box of a labelled field; Ionic briefly clones a focused input while it scrolls it into view. */
const box = (page: Page, label: string) =>
  page.locator(`app-book ion-input[label="${label}"] input:not(.cloned-input)`);

/** Opens the Book tab and hands back the days the service offered. */
async function openBook(page: Page): Promise<string[]> {
  // The wait starts before the press; started afterwards, it could miss a quick answer and hang
  // until the timeout.
  const suggestion = page.waitForResponse((r: Response) => r.url().includes('/bookings/suggest'));
  await page.locator('ion-tab-button[tab="book"]').click();
  return ((await (await suggestion).json()) as { days: string[] }).days;
}

test('a New York zip is refused at its field on step 4; a San Diego one is sent', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openBook(page);
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await page.getByRole('button', { name: /^Exterior Wash/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Where and confirm' })).toBeVisible();
  await box(page, 'Address').fill('350 Fifth Avenue');
  await box(page, 'Zip code').fill('10118');
  await page.getByText('I agree that Solvane Detailing may contact me about this request.').click();
  await page.getByRole('button', { name: 'Send request' }).click();

  const zip = box(page, 'Zip code');
  await expect(zip).toHaveAttribute('aria-invalid', 'true');
  await expect(zip).toHaveAccessibleDescription("We don't come to that zip code yet.");
  await expect(zip).toBeFocused();
  await expect(page.getByText('Step 4 of 4')).toBeVisible();
  await expect(page.locator('app-book .alert-line')).toHaveText(
    'Please check the highlighted details.',
  );
  await expect(page.getByRole('heading', { name: 'Request sent' })).toHaveCount(0);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/refused-zip-area.png` });

  // Changing the value has to clear the mark by itself, before anything is sent again.
  await zip.fill('92101');
  await expect(zip).not.toHaveAttribute('aria-invalid', 'true');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
});

/** Sundays and the four holidays, as the switch takes them, and the same rule read back for a day. */
const CLOSED = 'sun, 01-01, 07-04, 11-thu-4, 12-25';
function isClosed(day: string): boolean {
  const date = new Date(`${day}T12:00:00Z`);
  const [month, dayOfMonth, weekday] = [
    date.getUTCMonth() + 1,
    date.getUTCDate(),
    date.getUTCDay(),
  ];
  // The fourth Thursday falls on the 22nd to the 28th: 27 gives ceil(27 / 7) = 4 and is closed,
  // while 20 gives ceil(20 / 7) = 3 and stays open.
  const thanksgiving = month === 11 && weekday === 4 && Math.ceil(dayOfMonth / 7) === 4;
  return (
    weekday === 0 || thanksgiving || ['1-1', '7-4', '12-25'].includes(`${month}-${dayOfMonth}`)
  );
}
/**
 * Steps by 86,400,000 ms, one day in UTC, where no clock change can shorten it. 2025-12-31 becomes
 * 2026-01-01.
 */
const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

test('the wizard offers no closed day: the days skip exactly the closed ones', async ({
  page,
  service,
}) => {
  // Every two weeks hold two Sundays, whatever day the journey runs on.
  await service.control('closed-days', { days: CLOSED });
  await signIn(page, service);
  const days = await openBook(page);
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await page.getByRole('button', { name: /^Exterior Wash/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Pick a day' })).toBeVisible();

  // An empty or very short list would let the checks below pass without testing much.
  expect(days.length).toBeGreaterThanOrEqual(10);
  expect(days.filter(isClosed)).toEqual([]);
  // Between two offered days, every day left out is a closed one.
  for (let at = 1; at < days.length; at++) {
    // Days in this form sort as text in date order, so `<` compares them correctly. With
    // 2025-09-06 followed by 2025-09-08, the loop visits only 2025-09-07, a Sunday, and expects it
    // to be closed.
    for (let day = nextDay(days[at - 1]); day < days[at]; day = nextDay(day))
      expect(isClosed(day), `${day} is left out`).toBe(true);
  }
  const shown = page.getByRole('group', { name: 'Day', exact: true }).getByRole('button');
  await expect(shown).toHaveCount(days.length);
  // Spaces and commas are dropped so that only the words and the number count: 2025-09-08 gives
  // "Mon, Sep 8" and then "MonSep8". The button texts lose only their white space before the
  // comparison.
  const label = (day: string) =>
    new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    })
      .format(new Date(`${day}T12:00:00Z`))
      .replace(/[\s,]+/g, '');
  expect((await shown.allTextContents()).map((text) => text.replace(/\s+/g, ''))).toEqual(
    days.map(label),
  );
  await expect(shown.filter({ hasText: /^\s*Sun/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/days-without-closed.png` });
});

import { expect, Locator, Page } from '@playwright/test';
import { tab } from './screens';

export const CONSENT = 'I agree that Solvane Detailing may contact me about this request.';

/** The draft the wizard keeps on the device, parsed; null when none is stored. */
export function storedDraft(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.bookingDraft') ?? 'null'),
  );
}

/** The wizard's "Step N of 4". */
export const wizardStep = (page: Page) => page.locator('app-book .step-count');

/** The buttons of the days the wizard offers, in their order. */
export const offeredDays = (scope: Page | Locator) =>
  scope.getByRole('group', { name: 'Day' }).getByRole('button');

/**
 * Walks a fresh demo draft from the Book tab to the confirm step: the suggested vehicle, a package (Full Detail
 * unless named) and, when `day` is given, that offered day instead of the suggested one.
 */
export async function walkToConfirm(
  page: Page,
  { packageName = /^Full Detail/, day }: { packageName?: RegExp; day?: number } = {},
): Promise<void> {
  await tab(page, 'Book').click();
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  await page.getByRole('button', { name: packageName }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  if (day !== undefined) await offeredDays(page).nth(day).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Where and confirm' })).toBeVisible();
}

/** Walks a fresh demo draft to the confirm step with a package, types a note there and gives consent. */
export async function draftToConfirm(page: Page, note: string): Promise<void> {
  await walkToConfirm(page);
  await page.getByLabel('Anything else? (optional)').fill(note);
  await page.getByText(CONSENT).click();
  // The draft reaches the device a moment after the last change; callers compare what is stored.
  await expect.poll(async () => (await storedDraft(page))?.['consent']).toBe(true);
}

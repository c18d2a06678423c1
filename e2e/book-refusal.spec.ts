/*
 * Checks how the wizard presents a refused request: which step it shows, where the focus lands,
 * and which sentences stay. Both tests walk to a ready last step and send from there. The first
 * lets the service refuse an unknown deal code; the second scripts a refusal that concerns two
 * different steps. A sentence goes to its field when the current step has that field, and under
 * the alert line otherwise.
 */
import { Page } from '@playwright/test';
import { CONSENT, walkToConfirm } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { textField } from './support/fields';

/** From the suggested vehicle on step 2 to a ready step 4, with consent given. */
async function toConfirm(page: Page): Promise<void> {
  await walkToConfirm(page, { packageName: /^Exterior Wash/ });
  await page.getByText(CONSENT).click();
}

/**
 * Looks inside the wizard alone, since Ionic can keep earlier pages in the DOM with fields of
 * their own.
 */
const box = (page: Page, label: string) => textField(page.locator('app-book'), label);

test('a refused deal code: its sentence under the field, the field focused, and gone once the code is edited', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await toConfirm(page);
  await box(page, 'Deal code (optional)').fill('NOPE25');
  await page.getByRole('button', { name: 'Send request' }).click();

  await expect(page.locator('app-book .alert-line')).toHaveText(
    'Please check the highlighted details.',
  );
  const code = box(page, 'Deal code (optional)');
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('aria-invalid', 'true');
  await expect(code).toHaveAccessibleDescription('We do not know that deal code.');
  // The code's field is on this step and carries the sentence itself, so the alert line has
  // nothing to list.
  await expect(page.locator('app-book .alert-line li')).toHaveCount(0);
  await expectAccessible(page);

  // One removed character is enough: "NOPE2" has not been judged yet, so the old sentence no
  // longer applies to it. The general line above stays, as checked below.
  await code.press('Backspace');
  await expect(code).not.toHaveAttribute('aria-invalid', 'true');
  await expect(
    page.locator('app-book ion-input[label="Deal code (optional)"] .error-text'),
  ).toBeHidden();
  await expect(page.locator('app-book .alert-line')).toHaveText(
    'Please check the highlighted details.',
  );
});

test('a refusal about the day and the zip: step 3 with the days described and focused, the zip flagged on step 4', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await toConfirm(page);
  // Scripted after the walk and for POST alone, so that one answer refuses the day on step 3 and
  // the zip on step 4 together.
  await service.control('override', {
    path: '/bookings',
    method: 'POST',
    status: 400,
    body: {
      error: {
        code: 'invalid',
        message: 'Please check the highlighted details.',
        fields: { zip: 'We do not come to that zip yet.', preferredDate: 'That day is full.' },
      },
    },
  });
  await page.getByRole('button', { name: 'Send request' }).click();

  // The day belongs to the earlier step, so the wizard goes back to it even though the zip on step
  // 4 was refused too.
  await expect(page.getByText('Step 3 of 4')).toBeVisible();
  const days = page.getByRole('group', { name: 'Day', exact: true });
  await expect(days).toBeFocused();
  await expect(days).toHaveAccessibleDescription('That day is full.');
  // The zip has no field on this step: its sentence is listed under the alert line.
  await expect(page.locator('app-book .alert-line')).toHaveText(
    /^Please check the highlighted details\.\s*We do not come to that zip yet\.$/,
  );
  await expectAccessible(page);

  // Answering the day clears the day's error. The zip's has to survive the move to step 4, where
  // its field takes it over and the alert line goes.
  await page.getByRole('button', { name: 'Any day' }).click();
  await expect(page.locator('app-book #day-error')).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  const zip = box(page, 'Zip code');
  await expect(zip).toHaveAttribute('aria-invalid', 'true');
  await expect(zip).toHaveAccessibleDescription('We do not come to that zip yet.');
  await expect(page.locator('app-book .alert-line')).toHaveCount(0);
  await expectAccessible(page);
});

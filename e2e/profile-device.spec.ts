/*
 * Checks the profile screen as a customer on the web meets it: a refused zip code, the reminder
 * row, an edit kept until it is discarded, and the look at two window sizes. The tests sign in
 * first and then go through openProfile, which hands back the screen that later lookups are made
 * in. Text boxes are found by their label through field, which leaves out Ionic's temporary
 * copies.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect, signIn, expectAccessible } from './support/fixtures';

/**
 * The pictures are only written here, for a person to look at; no test compares them with
 * anything.
 */
const SHOTS = '/tmp/shots-profile';

/** The text box of a labelled field; Ionic briefly clones a focused input while it scrolls it into view. */
const field = (screen: Locator, label: string) =>
  screen.locator(`ion-input[label="${label}"] input:not(.cloned-input)`);

/**
 * Needs a signed-in page with the tab bar showing. It returns once the heading is visible, so
 * callers can use the screen at once.
 */
async function openProfile(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[tab="profile"]').click();
  await page.waitForURL('**/app/profile');
  const screen = page.locator('app-profile');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  return screen;
}

test("a New York zip is refused at the profile's zip field", async ({ page, service }) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  // Five digits, so the format is right and the refusal is about the area.
  await field(screen, 'Zip code').fill('10118');
  await screen.getByRole('button', { name: 'Save changes' }).click();
  const zip = field(screen, 'Zip code');
  await expect(zip).toHaveAttribute('aria-invalid', 'true');
  await expect(zip).toHaveAccessibleDescription("We don't come to that zip code yet.");
  await expect(screen.locator('p.alert-line')).toHaveText('Please check the highlighted details.');
  // The status line is where a successful save is announced; empty, it shows that none was.
  await expect(screen.getByRole('status')).toHaveText('');
});

test('on the web the reminder row has no switch and says reminders come with the phone app', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  await expect(screen.getByRole('switch', { name: /Remind me/ })).toHaveCount(0);
  await expect(screen.getByText('Remind me the day before')).toBeVisible();
  await expect(screen.getByText('Reminders come with the phone app.')).toBeVisible();
  await expectAccessible(page);
});

test('an unsaved edit comes back after a reload and after another tab, until discarded', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  let screen = await openProfile(page);
  await field(screen, 'Address').fill('400 Harbor Drive');
  await field(screen, 'Address').blur();
  const note = screen.getByText('Your changes are not saved yet.');
  await expect(note).toBeVisible();
  await note.scrollIntoViewIfNeeded();
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/profile-unsaved.png` });

  // A reload throws away what the page held in memory, so the edit must come back from somewhere
  // that outlives it.
  await page.reload();
  await page.waitForURL('**/app/profile');
  screen = page.locator('app-profile');
  await expect(field(screen, 'Address')).toHaveValue('400 Harbor Drive');
  await expect(screen.getByText('Your changes are not saved yet.')).toBeVisible();

  // Leaving by the tab bar and returning involves no reload, which makes it a separate way to lose
  // the edit.
  await page.locator('ion-tab-button[tab="home"]').click();
  await page.waitForURL('**/app/home');
  screen = await openProfile(page);
  await expect(field(screen, 'Address')).toHaveValue('400 Harbor Drive');

  await screen.getByRole('button', { name: 'Discard changes' }).click();
  await expect(field(screen, 'Address')).toHaveValue('2150 Seabreeze Lane');
  await expect(screen.getByText('Your changes are not saved yet.')).toHaveCount(0);
  // The reload shows that the kept edit is gone too, and not just cleared from the field.
  await page.reload();
  await page.waitForURL('**/app/profile');
  await expect(field(page.locator('app-profile'), 'Address')).toHaveValue('2150 Seabreeze Lane');
});

test("the profile at a phone's and a desktop's size", async ({ page, service }) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/profile-phone.png` });
  // scrollToBottom belongs to Ionic's content element and is missing from the plain element type,
  // hence the cast. At 0 milliseconds there is no animation for the picture to catch halfway.
  await screen
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
  await page.screenshot({ path: `${SHOTS}/profile-phone-bottom.png` });
  // The window is resized without a reload, so the open screen itself has to adapt.
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/profile-desktop.png` });
});

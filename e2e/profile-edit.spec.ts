/*
 * Follows edits on the profile screen from the fields to the requests the local service receives,
 * and back to what the app then shows. The tests sign in, open the screen, act on it through enter
 * and scrollToBottom, and read the service's log through logged. The log tells what was really
 * sent, or that nothing was, which the screen alone cannot show. Refusals are set up on the
 * service before the save that is to meet them.
 */
import { Locator, Page } from '@playwright/test';
import { textField } from './support/fields';
import { test, expect, signIn, expectAccessible, Service, DEMO_EMAIL } from './support/fixtures';
import { requestLog } from './support/request-log';
import { tab } from './support/screens';

/** The bodies of the requests sent with this method to this path. */
async function logged(service: Service, method: string, path: string): Promise<unknown[]> {
  // Method and path must match whole. The bodies keep the order of the log, and no match gives an
  // empty list, which the tests use to show that nothing was sent.
  return (await requestLog(service))
    .filter((r) => r.method === method && r.path === path)
    .map((r) => r.body);
}

/** Types into a field and leaves it, once Ionic has finished moving the focused field into view. */
async function enter(scope: Locator, label: string, text: string): Promise<void> {
  const box = textField(scope, label);
  // Replaces what the field held and does not add to it.
  await box.fill(text);
  // Looks over the whole page, as the copy need not lie inside the given scope.
  await expect(scope.page().locator('input.cloned-input')).toHaveCount(0);
  await box.blur();
}

async function scrollToBottom(screen: Locator): Promise<void> {
  // The browser call returns a promise, which evaluate waits for, so the scroll is done when this
  // returns.
  await screen
    .locator('ion-content')
    .evaluate((content) =>
      (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

async function openProfile(page: Page) {
  await tab(page, 'Profile').click();
  await page.waitForURL('**/app/profile');
  const screen = page.locator('app-profile');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  return screen;
}

test('edits the details and vehicles, saves them in one update and greets by the new name', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  // The initials come from the first two words: "Jordan Avery Lee" gives JA, not JL.
  await expect(screen.locator('.avatar')).toHaveText('JA');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Jordan Avery Lee');
  await expect(screen.locator('.email')).toHaveText(DEMO_EMAIL);
  await expectAccessible(page);
  await scrollToBottom(screen);

  // The outer spaces are there to be trimmed: the update below carries "Riley Morgan".
  await enter(screen, 'Name', '  Riley Morgan ');
  // Six digits typed, five kept: the field cuts "921099" to "92109".
  await enter(screen, 'Zip code', '921099');
  await expect(textField(screen, 'Zip code')).toHaveValue('92109');
  // The account starts with two vehicles, so the new one is number 3. Its size is never chosen
  // here, and the update shows it sent as sedanCrossover.
  await screen.getByRole('button', { name: 'Add a vehicle' }).click();
  await enter(screen.getByRole('group', { name: 'Vehicle 3' }), 'Vehicle', 'White Civic');
  await screen.getByRole('button', { name: 'Add a vehicle' }).click();
  // Of four boxes the first goes, which leaves Black Tahoe, White Civic and a blank one.
  await screen.getByRole('button', { name: 'Remove vehicle 1' }).click();
  // The switch speaks of wanting offers and the update of refusing them, so turning it off is sent
  // as marketingOptOut true.
  await screen.getByRole('switch', { name: 'Send me offers and updates' }).click();
  await expectAccessible(page);
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await expect(screen.getByRole('status')).toHaveText('Saved.');
  await expect(screen.locator('.avatar')).toHaveText('RM');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Riley Morgan');
  await scrollToBottom(screen);

  // A list of exactly one body: the changes travel together, along with the phone and address that
  // were not touched.
  expect(await logged(service, 'PATCH', '/me')).toEqual([
    {
      name: 'Riley Morgan',
      phone: '(619) 555-0187',
      address: '2150 Seabreeze Lane',
      zip: '92109',
      vehicles: [
        { label: 'Black Tahoe', size: 'suvTruck' },
        { label: 'White Civic', size: 'sedanCrossover' },
      ],
      marketingOptOut: true,
    },
  ]);
  // The vehicle left blank was not sent, and it is gone from the editor: the boxes are the vehicles saved.
  await expect(screen.locator('ion-input[label="Vehicle"]')).toHaveCount(2);

  // The greeting of the home screen and of the side menu follow the saved name.
  await tab(page, 'Home').click();
  await page.waitForURL('**/app/home');
  await expect(page.locator('#main app-home').getByText('Hi, Riley')).toBeVisible();
  await page.locator('app-home').getByRole('button', { name: 'Menu' }).click();
  // Exact, because a loose match ignores case and could also take in the "Menu" button.
  await expect(page.getByLabel('menu', { exact: true }).getByText('Hi, Riley')).toBeVisible();
});

test("shows each refused field's sentence under it, focuses the first, drops it once edited, and keeps what was typed", async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  // The answer names zip before phone, yet the focus is expected on the phone field, so it does
  // not follow the order of the answer.
  await service.control('override', {
    path: '/me',
    method: 'PATCH',
    status: 422,
    body: {
      error: {
        code: 'invalid',
        message: 'Please check the highlighted details.',
        fields: { zip: 'Enter a five-digit zip code.', phone: 'Enter a phone number we can text.' },
      },
    },
  });
  await enter(screen, 'Zip code', '921');
  await screen.getByRole('button', { name: 'Save changes' }).click();
  await expect(screen.locator('p.alert-line')).toHaveText('Please check the highlighted details.');
  await expect(screen.locator('.field-errors')).toHaveCount(0);
  const phone = textField(screen, 'Phone');
  const zip = textField(screen, 'Zip code');
  // Ionic's own error text, described by the field and marked invalid; the first refused field takes the focus.
  await expect(phone).toBeFocused();
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(zip).toHaveAttribute('aria-invalid', 'true');
  await expect(zip).toHaveAccessibleDescription('Enter a five-digit zip code.');
  await expect(screen.locator('ion-input[label="Phone"] .error-text')).toHaveText(
    'Enter a phone number we can text.',
  );
  // A refused value stays as typed, so the customer can correct it instead of starting over.
  await expect(zip).toHaveValue('921');
  await expectAccessible(page);

  // Only the zip is edited, so only its error may go. The phone stays marked and the line about
  // highlighted details stays up, since nothing has been saved again.
  await enter(screen, 'Zip code', '92101');
  await expect(zip).not.toHaveAttribute('aria-invalid', 'true');
  await expect(screen.locator('ion-input[label="Zip code"] .error-text')).toBeHidden();
  await expect(phone).toHaveAttribute('aria-invalid', 'true');
  await expect(screen.locator('p.alert-line')).toHaveText('Please check the highlighted details.');
  await scrollToBottom(screen);
});

test('deleting the account asks first: kept, then confirmed, ending on sign-in', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const screen = await openProfile(page);

  await screen.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Delete your account?' })).toBeVisible();
  await expect(dialog).toContainText(
    'This erases your details and signs you out everywhere. It cannot be undone.',
  );
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Keep my account' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/app\/profile$/);
  // Keeping the account must send no deletion at all, not merely leave the customer on the screen.
  expect(await logged(service, 'DELETE', '/me')).toEqual([]);

  await screen.getByRole('button', { name: 'Delete my account' }).click();
  // The search stays inside the dialog because "Delete" would also match the screen's own "Delete
  // my account" button.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await page.waitForURL('**/login');
  // The log is read from the service, so it can still be checked after the customer is signed out;
  // one confirmation sends one request.
  expect(await logged(service, 'DELETE', '/me')).toHaveLength(1);
});

test('logs out without asking and ends on sign-in', async ({ page, service }) => {
  await signIn(page, service);
  const screen = await openProfile(page);
  await screen.getByRole('button', { name: 'Log out' }).click();
  // No dialog is answered on the way, so a question before logging out would leave this waiting
  // until it fails.
  await page.waitForURL('**/login');
  expect(await logged(service, 'POST', '/auth/logout')).toHaveLength(1);
});

test('a new customer sees the brand initial, "New customer" and an empty name', async ({
  page,
  service,
}) => {
  // Signs in as another customer, one with no name and no vehicles yet.
  await signIn(page, service, 'first.timer@solvane.example');
  const screen = await openProfile(page);
  await expect(screen.locator('.avatar')).toHaveText('S');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('New customer');
  // "New customer" is only shown in the heading; in the field it could be saved as a name.
  await expect(textField(screen, 'Name')).toHaveValue('');
  await expect(screen.locator('ion-input[label="Vehicle"]')).toHaveCount(0);
  await expectAccessible(page);
});

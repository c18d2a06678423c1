/*
 * Checks the rewards screen with benefits, with a failed load and with nothing to show, and
 * follows an offer's code from there into the booking wizard. The expected figures belong to the
 * demo customer, while the new customer stands for an account without benefits.
 */
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { tab } from './support/screens';
import { wizardStep } from './support/book-wizard';

test('rewards show every benefit, and an offer from the offers segment brings its code to the wizard', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page.locator('app-home app-home-ticket-card a').click();
  await page.waitForURL('**/app/rewards');
  const screen = page.locator('app-rewards');
  // Takes direct children only, so a section nested inside a benefit would not raise the count
  // above four.
  const cards = screen.locator('app-benefit-cards > section');
  await expect(cards).toHaveCount(4);
  await expect(cards.getByRole('heading', { level: 2 })).toHaveText([
    'Your ticket',
    'Your streak',
    'Points',
    'Wash Club',
  ]);
  const card = (name: string) =>
    cards.filter({ has: page.getByRole('heading', { level: 2, name, exact: true }) });
  const ticket = card('Your ticket');
  // The punched dots are exposed as one labelled image. The sentence below must match it: 8 - 5 =
  // 3 visits to go.
  await expect(ticket.getByRole('img', { name: '5 of 8 punched' })).toBeVisible();
  await expect(ticket).toContainText('3 more visits to go.');
  await expect(ticket).toContainText('Reward: A free Interior Refresh');
  await expect(card('Your streak')).toContainText('4 visits in a row');
  await expect(card('Your streak')).toContainText(
    'A visit within 45 days of the last keeps it going.',
  );
  await expect(card('Points')).toContainText('1250');
  await expect(card('Wash Club')).toContainText('2 visits left at your member price');
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);

  await screen.locator('ion-segment-button[value="offers"]').click();
  const offers = screen.locator('app-offer-card');
  await expect(offers).toHaveCount(3);
  await expectAccessible(page);

  const pets = offers.filter({ hasText: 'Pet Owner Special' });
  await expect(pets.locator('.code')).toHaveText('Code PETS20');
  await pets.getByRole('link', { name: 'Book with this offer' }).click();
  // Left open at the end, unlike the check for an offer without a code, so the address may carry
  // more after the path.
  await expect(page).toHaveURL(/\/app\/book/);
  await expect(wizardStep(page)).toBeVisible();
  // The offer's package is chosen already.
  await expect(page.getByRole('button', { name: /^Interior Refresh/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Two steps on from the package choice is the deal code field. The test never types into it, so
  // its value can come only from the tapped offer.
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByLabel('Deal code (optional)')).toHaveValue('PETS20');
});

test('rewards show the failure in place of the cards', async ({ page, service }) => {
  await signIn(page, service);
  // Home shows a ticket from the rewards too. Waiting for it means home already has its answer and
  // does not take the failure set next.
  await expect(page.locator('app-home app-home-ticket-card')).toBeVisible();
  await service.control('fail', { path: '/rewards', status: 500 });
  await tab(page, 'Rewards').click();
  const screen = page.locator('app-rewards');
  await expect(screen.getByRole('alert')).toBeVisible();
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);
});

test('a customer without benefits sees "Nothing here yet"', async ({ page, service }) => {
  await signIn(page, service, 'new.customer@example.com');
  await tab(page, 'Rewards').click();
  // Having no benefits is a normal answer, so it gets its own text and not an alert.
  await expect(page.locator('app-rewards')).toContainText('Nothing here yet');
  await expect(page.locator('app-rewards')).toContainText(
    'Your benefits will show here as soon as they are ready.',
  );
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);
});

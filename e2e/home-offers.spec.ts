/*
 * Opens the offers screen from the shortcuts on home and checks its full cards, a booking started
 * from one of them, its failure and its empty state. Home asks for the same offers, so a scripted
 * answer has to allow for that request: the failure is set after home has its offers, and the
 * empty answer is given twice.
 */
import { wizardStep } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';

test('the offers screen lists each offer in full, and an offer without a code books with a clean address', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await page
    .locator('app-home')
    .getByRole('navigation', { name: 'Shortcuts' })
    .getByRole('link', { name: 'Offers' })
    .click();
  await page.waitForURL('**/app/home/offers');
  const cards = page.locator('app-offers app-offer-card');
  await expect(cards.getByRole('heading', { level: 2 })).toHaveText([
    'Spring Refresh Bundle',
    'Pet Owner Special',
    'Wash Club',
  ]);
  // Picks a card by its exact heading, so a card that merely mentions another offer's name in its
  // text is not matched.
  const card = (name: string) =>
    cards.filter({ has: page.getByRole('heading', { level: 2, name, exact: true }) });

  const spring = card('Spring Refresh Bundle');
  // The badge names the larger of the two savings in the price list: 344 - 269 = 75 for an SUV or
  // truck, against 284 - 219 = 65 for a sedan.
  await expect(spring.locator('.badge')).toHaveText('Save $75');
  await expect(spring.locator('.bundle')).toHaveText('Full Detail + Odor Eliminator');
  // The space between the price and the usual price depends on the markup, so the patterns accept
  // any amount, even none.
  await expect(spring.locator('.prices li')).toHaveText([
    /Sedan or crossover: \$219\s*Usual price \$284/,
    /SUV or truck: \$269\s*Usual price \$344/,
  ]);
  await expect(spring.locator('.until')).toHaveText(/^Until [A-Z][a-z]{2} \d{1,2}$/);
  await expect(spring.locator('.code')).toHaveText('Code SPRING25');
  await expect(page.locator('app-offers .disclaimer')).toContainText(
    'Starting prices for vehicles in normal condition.',
  );
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);

  const club = card('Wash Club');
  // An offer without an end date or code leaves those parts out entirely instead of showing them
  // empty.
  await expect(club.locator('.until, .code')).toHaveCount(0);
  await club.getByRole('link', { name: 'Book with this offer' }).click();
  // The pattern ends right after the path, so any query left in the address would fail.
  await expect(page).toHaveURL(/\/app\/book$/);
  await expect(wizardStep(page)).toBeVisible();
});

test('the offers screen shows its failure and its empty state', async ({ page, service }) => {
  await signIn(page, service);
  // Starts from the shortcuts on home, so home must be showing whenever this is called.
  const openOffers = async () => {
    await page
      .locator('app-home')
      .getByRole('navigation', { name: 'Shortcuts' })
      .getByRole('link', { name: 'Offers' })
      .click();
    await page.waitForURL('**/app/home/offers');
  };
  // The home screen asks for the offers too; let it have them first.
  await expect(page.locator('app-home app-offers-strip')).toBeVisible();
  await service.control('fail', { path: '/offers', status: 503 });
  await openOffers();
  await expect(page.locator('app-offers').getByRole('alert')).toHaveText(
    'Something went wrong on our side. Please try again.',
  );
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);

  // One empty answer for the home screen shown on the way, one for the offers screen.
  await service.control('override', {
    path: '/offers',
    status: 200,
    body: { items: [] },
    count: 2,
  });
  await page.locator('app-offers app-header').getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/app/home');
  await openOffers();
  await expect(page.locator('app-offers')).toContainText('No offers right now');
  await expect(page.locator('app-offers')).toContainText('When we have one, it will show here.');
  // The note about starting prices goes with the cards and must not stand alone when there are
  // none.
  await expect(page.locator('app-offers .disclaimer')).toHaveCount(0);
  await expect(page.locator('app-home')).toBeHidden();
  await expectAccessible(page);
});

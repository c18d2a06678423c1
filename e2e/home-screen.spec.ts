/*
 * Checks home as a whole: all sections for the demo customer, the way from a package card to the
 * wizard, and how sections disappear or change when requests fail or settings switch them off.
 * Home loads as soon as sign-in ends, so faults, version and settings are put in place before it.
 * The tests go through one sign-in helper that also waits for the login screen to be gone.
 */
import { Page } from '@playwright/test';
import { wizardStep } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { requestLog } from './support/request-log';

const home = (page: Page) => page.locator('app-home');

/** Signs in, and the sign-in screen leaves nothing of itself behind the home screen. */
async function signInHome(
  page: Page,
  service: Parameters<typeof signIn>[1],
  email?: string,
): Promise<void> {
  await signIn(page, service, email);
  // Waits for removal from the document, not just for hiding, so that nothing on the login screen
  // can match the page-wide lookups that follow.
  await expect(page.locator('app-login')).toHaveCount(0);
}

test('the demo customer sees every section of the home screen', async ({ page, service }) => {
  await signInHome(page, service);
  const screen = home(page);

  await expect(screen.locator('app-home-hero .greeting')).toHaveText('Hi, Jordan');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
    'Book and manage your mobile car detail.',
  );
  await expect(screen.getByText('Mobile detailing in San Diego. We come to you.')).toBeVisible();
  await expect(screen.getByRole('link', { name: 'Book a detail' })).toHaveAttribute(
    'href',
    '/app/book',
  );
  await expect(screen.locator('app-header .brand')).toBeVisible();

  const shortcuts = screen.getByRole('navigation', { name: 'Shortcuts' }).getByRole('link');
  // A list of texts must match in number and order, so an added or moved shortcut fails here.
  // "Call us" depends on a phone number being set; the last test removes it and finds "Profile" in
  // that place.
  await expect(shortcuts).toHaveText(['Book', 'Bookings', 'Offers', 'Call us']);
  await expect(shortcuts.filter({ hasText: 'Call us' })).toHaveAttribute(
    'href',
    'tel:+1-619-555-0142',
  );

  const next = screen.locator('app-next-detail-card a');
  await expect(next).toContainText('Your next detail');
  await expect(next).toContainText('Gray Honda CR-V');
  await expect(next.locator('app-status-badge')).toHaveText('Confirmed');
  // The booking's id is not fixed, so the pattern accepts any single path segment.
  await expect(next).toHaveAttribute('href', /^\/app\/bookings\/[^/]+$/);

  const ticket = screen.locator('app-home-ticket-card a');
  await expect(ticket).toContainText('Your ticket');
  await expect(ticket).toContainText('5 of 8 punched');
  // One dot for each visit on the ticket, eight in total, with five filled to agree with "5 of 8
  // punched".
  await expect(ticket.locator('.dot')).toHaveCount(8);
  await expect(ticket.locator('.dot.filled')).toHaveCount(5);

  const offers = screen.locator('app-offers-strip li');
  await expect(offers).toHaveCount(3);
  await expect(offers.first()).toContainText('Spring Refresh Bundle');
  await expect(offers.first().locator('.badge')).toHaveText(/^Save \$/);

  const packages = screen.locator('app-package-row li');
  await expect(packages).toHaveCount(4);
  // The character class also matches line breaks, so a name and its price may sit on different
  // lines of the card. The patterns are compared with the cards in order.
  await expect(packages).toContainText([
    /Full Detail[\s\S]*From \$249/,
    /Interior Refresh[\s\S]*From \$159/,
    /Exterior Wash & Wax[\s\S]*From \$89/,
    /Ceramic Shield[\s\S]*From \$799/,
  ]);
  await expect(screen.locator('app-package-row .disclaimer')).toContainText(
    'Starting prices for vehicles in normal condition.',
  );

  await expect(screen.locator('app-how-it-works li')).toHaveCount(3);
  await expect(screen.locator('app-header ion-badge')).toHaveText('4');

  await expectAccessible(page);

  // The gallery loads only once it is scrolled near.
  await expect(screen.locator('app-work-gallery img')).toHaveCount(0);
  // Scrolling is what makes the gallery load, so it has to follow the check for zero images.
  await screen.getByRole('heading', { name: 'Our work' }).scrollIntoViewIfNeeded();
  const photos = screen.locator('app-work-gallery img');
  await expect(photos).toHaveCount(5);
  await expect(photos.first()).toHaveAttribute('alt', 'A white sedan parked in a driveway');
  // This check retries until loading has ended, whereas the width below is read just once. A
  // broken image also counts as complete, so only a natural width above zero proves that a picture
  // was decoded.
  await expect(photos.first()).toHaveJSProperty('complete', true);
  expect(
    await photos.first().evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  // The second accessibility check covers the page with the gallery loaded, which the first one
  // could not see.
  await screen.locator('app-package-row').scrollIntoViewIfNeeded();
  await expectAccessible(page);
});

test('a package card opens its detail, and "Book this package" lands on the wizard with it chosen', async ({
  page,
  service,
}) => {
  await signInHome(page, service);
  await home(page)
    .getByRole('link', { name: /^Ceramic Shield/ })
    .click();
  await page.waitForURL('**/app/home/package/ceramic-shield');
  const detail = page.locator('app-package-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText('Ceramic Shield');
  await expect(detail.locator('.price')).toHaveText('$799');
  // Sedan is the size chosen at the start, which is why $799 shows before any tap.
  await expect(detail.locator('ion-segment-button.segment-button-checked')).toHaveText(
    'Sedan or crossover',
  );
  await detail.locator('ion-segment-button[value="suvTruck"]').click();
  // This package has no fixed price for the larger size, so the choice must replace $799 with
  // words and not leave the old amount standing.
  await expect(detail.locator('.price')).toHaveText('Price on request');
  await expect(detail.locator('.add-ons li').first()).toHaveText(/Pet Hair Removal\s*\$55/);
  await expect(detail.locator('.add-ons li')).toHaveCount(6);
  await expect(
    detail.getByText('SUVs and trucks are priced after a look at the paint.'),
  ).toBeVisible();
  await expectAccessible(page);
  await detail.locator('.disclaimer').scrollIntoViewIfNeeded();

  await detail.getByRole('link', { name: 'Book this package' }).click();
  await expect(page).toHaveURL(/\/app\/book/);
  // The package choice is made in advance but not skipped: the wizard stays on the step where it
  // can still be changed.
  await expect(wizardStep(page)).toHaveText('Step 2 of 4');
  await expect(page.getByRole('button', { name: /^Ceramic Shield/ })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the home screen copes with failures: no packages, no offers, no next detail, and no message but the catalog sentence', async ({
  page,
  service,
}) => {
  // The catalog's connection is dropped while the other two get a status of 500, which is why the
  // packages show the no-connection sentence. A count of five leaves room for repeated requests,
  // so a later one does not succeed by chance.
  await service.control('fail', { path: '/catalog', count: 5, drop: true });
  await service.control('fail', { path: '/offers', count: 5, status: 500 });
  await service.control('fail', { path: '/bookings', count: 5, status: 500 });
  await signInHome(page, service);
  const screen = home(page);
  await expect(screen.locator('app-package-row')).toContainText(
    'No connection. Check your internet and try again.',
  );
  await expect(screen.locator('app-offers-strip')).toHaveCount(0);
  await expect(screen.locator('app-next-detail-card')).toHaveCount(0);
  // Rewards were not made to fail, so the ticket shows that one section's failure does not take
  // the others along.
  await expect(screen.locator('app-home-ticket-card')).toBeVisible();
  await screen.getByRole('heading', { name: 'How it works' }).scrollIntoViewIfNeeded();
  await expectAccessible(page);
});

test('a newer build shows the notice with its way to the update, and a customer without a profile is nudged and greeted plainly', async ({
  page,
  service,
}) => {
  // The notice appears only while the running build is older than `latest`.
  await service.control('version', {
    minSupported: '0.1.0',
    latest: '0.3.0',
    apkUrl: 'https://solvane.example/app.apk',
  });
  // These two settings decide checks further down: without rewards there is no ticket, and without
  // a phone number the last shortcut is "Profile" instead of "Call us".
  await service.control('config', {
    rewards: { enabled: false },
    contact: { phone: null, email: null, website: 'https://solvane.example' },
  });
  await signInHome(page, service, 'new.customer@example.com');
  const screen = home(page);
  await expect(screen.locator('.notice')).toHaveText(/A new version is available.\s*Get it/);
  // The web takes the new version with a reload; the package is for Android phones.
  await expect(screen.getByRole('button', { name: 'Get it' })).toBeVisible();
  // A package address is set above, yet the web must not offer it as a link.
  await expect(screen.getByRole('link', { name: 'Get it' })).toHaveCount(0);
  // With no name in the profile the greeting falls back to a plain "Welcome" instead of "Hi" with
  // a gap after it.
  await expect(screen.locator('app-home-hero .greeting')).toHaveText('Welcome');
  await expect(screen.getByRole('link', { name: /Tell us about you/ })).toHaveAttribute(
    'href',
    '/app/profile',
  );
  await expect(
    screen.getByRole('navigation', { name: 'Shortcuts' }).getByRole('link').last(),
  ).toHaveText('Profile');
  await expect(screen.locator('app-home-ticket-card')).toHaveCount(0);
  await expect(screen.locator('app-next-detail-card')).toHaveCount(0);
  await expectAccessible(page);

  // Read last, when home has settled. The missing ticket alone could also come from a failed
  // request, so the log shows that rewards were never asked for.
  expect((await requestLog(service)).map((r) => r.path)).not.toContain('/rewards');
});

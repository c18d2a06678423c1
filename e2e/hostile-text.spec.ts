/*
 * Adds markup with script to the texts the service sends and checks that the app shows it as plain
 * characters. One helper rewrites records by field name; it is applied to the catalog and
 * configuration inside the service and to other JSON answers on their way to the browser. The
 * first test then walks through the screens with a shared check that the text is visible and that
 * nothing of it became an element or ran. The second does the same for the sentences of a refused
 * booking.
 */
import { Locator, Page } from '@playwright/test';
import { draftToConfirm } from './support/book-wizard';
import { expect, Service, signIn, test } from './support/fixtures';
import { screen, tab } from './support/screens';

/** Markup and script that would set `window.__pwned` if any of it ran. */
const PAYLOAD =
  '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script><svg onload="window.__pwned=3">';
/** What of it must stand on screen as plain text. */
const SHOWN = '<img src=x onerror=';

/** Keys whose text the app shows, and lists of texts. */
const TEXT_KEYS = new Set([
  'name',
  'label',
  'title',
  'body',
  'statusLabel',
  'whenLabel',
  'reference',
  'address',
  'notes',
  'tagline',
  'rewardText',
  'email',
  'phone',
  'note',
  'disclaimer',
]);
const TEXT_LISTS = new Set(['items', 'includes', 'excludes', 'quoteRequests']);

/** The record with the payload after every text it carries. */
function taint(value: unknown, key = ''): unknown {
  // The key is that of the list itself, so includes: ['Wax'] gets the payload on its entry, while
  // days: ['2030-01-08'] stays as it is. Entries that are objects are searched in turn.
  if (Array.isArray(value))
    return value.map((entry) =>
      typeof entry === 'string' && TEXT_LISTS.has(key) ? `${entry} ${PAYLOAD}` : taint(entry),
    );
  // Numbers, flags, null and loose strings stay untouched. Ids, dates and sizes must keep their
  // values, or the app could no longer find or sort records by them.
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, entry]) => [
      name,
      typeof entry === 'string' && TEXT_KEYS.has(name) ? `${entry} ${PAYLOAD}` : taint(entry, name),
    ]),
  );
}

/** The business's records, through the service's own switches. */
async function taintBusinessRecords(service: Service): Promise<void> {
  // Each record is read, tainted and written back, so this must run once per test: a second run
  // would add the payload twice.
  for (const record of ['catalog', 'config']) {
    const answer = await fetch(`${service.origin}/api/app/v1/${record}`);
    await service.control(record, taint(await answer.json()));
  }
}

/** Everything else the service answers (the customer, bookings, notifications, rewards, offers), on its way in. */
async function taintAnswers(page: Page): Promise<void> {
  // The catalog and configuration already carry the payload and would get it a second time here.
  // The token refresh is passed over as well.
  await page.route(/\/api\/app\/v1\/(?!catalog$|config$|auth\/refresh$)/, async (route) => {
    const response = await route.fetch();
    // An answer without JSON is handed on as it came, since parsing it would throw.
    if (!(response.headers()['content-type'] ?? '').includes('application/json'))
      return route.fulfill({ response });
    await route.fulfill({ response, json: taint(await response.json()) });
  });
}

/** The screen shows the payload as text, and nothing of it became an element or ran. */
async function expectPlain(page: Page, view: Locator): Promise<void> {
  // This waits until the text is drawn. The checks after it look once and do not wait, so they
  // must follow it.
  await expect(view).toContainText(SHOWN);
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.locator('img[src="x"], svg[onload], [onerror]').count()).toBe(0);
  // A script element inserted through innerHTML does not run, so the flag alone would not reveal
  // it; its presence in the document is checked separately.
  expect(
    await page.evaluate(
      () => [...document.scripts].filter((s) => s.text.includes('__pwned')).length,
    ),
  ).toBe(0);
}

test('every text the service sends shows as plain text and runs nothing, on every screen', async ({
  page,
  service,
}) => {
  // Both kinds of tainting come before the sign-in, because a route affects only requests made
  // after it is set.
  await taintBusinessRecords(service);
  await taintAnswers(page);
  await signIn(page, service);

  const home = screen(page, 'app-home');
  // The three parts are checked one by one, as the check of the whole screen would be satisfied by
  // the payload in any single one.
  await expect(home.locator('app-package-row')).toContainText(SHOWN);
  await expect(home.locator('app-offers-strip')).toContainText(SHOWN);
  await expect(home.locator('app-next-detail-card')).toContainText(SHOWN);
  await expectPlain(page, home);

  await home.getByRole('button', { name: 'Menu' }).click();
  await expectPlain(page, page.locator('app-side-menu'));
  await page.getByRole('list', { name: 'Main' }).getByRole('link', { name: 'Offers' }).click();
  await expectPlain(page, screen(page, 'app-offers'));

  await tab(page, 'Home').click();
  await home.locator('app-package-row').getByRole('link').first().click();
  await expectPlain(page, screen(page, 'app-package-detail'));

  await tab(page, 'Home').click();
  await home.getByRole('link', { name: /^Notifications/ }).click();
  const notifications = screen(page, 'app-notifications');
  await expectPlain(page, notifications);
  await notifications.getByRole('listitem').getByRole('button').first().click();
  const detail = screen(page, 'app-booking-detail');
  await expect(detail.locator('app-status-badge')).toContainText(SHOWN);
  await expect(detail.getByRole('heading', { level: 1 })).toContainText(SHOWN);
  await expectPlain(page, detail);
  await detail.getByRole('link', { name: 'Cancel or move' }).click();
  await expectPlain(page, screen(page, 'app-change-request'));

  await tab(page, 'Bookings').click();
  await expectPlain(page, screen(page, 'app-bookings'));

  await tab(page, 'Rewards').click();
  await expectPlain(page, screen(page, 'app-rewards'));
  await screen(page, 'app-rewards').locator('ion-segment-button[value="offers"]').click();
  await expectPlain(page, screen(page, 'app-rewards').locator('app-offers-list'));

  await tab(page, 'Profile').click();
  const profile = screen(page, 'app-profile');
  await expectPlain(page, profile);
  // What stands in an input is its value, not text content, so expectPlain cannot see it. SHOWN
  // has no characters special to a pattern and matches literally, anywhere in the value.
  await expect(profile.getByLabel('Address')).toHaveValue(new RegExp(SHOWN));

  await tab(page, 'Book').click();
  const book = screen(page, 'app-book');
  await expectPlain(page, book);
  await book.getByRole('button', { name: 'Back' }).click();
  await expectPlain(page, book);
  await book.getByRole('button', { name: 'Next' }).click();
  // Matched by its start, because the payload follows the name.
  await book.getByRole('button', { name: /^Full Detail/ }).click();
  await book.getByRole('button', { name: 'Next' }).click();
  await expectPlain(page, book);
  await book.getByRole('button', { name: 'Next' }).click();
  await expectPlain(page, book.locator('dl.summary'));
});

test('the sentences of a refusal show as plain text, those under the fields and in the list too', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await draftToConfirm(page, 'Gate is open');
  // Zip and notes have inputs in the wizard, requestId has none. Its sentence therefore belongs in
  // the alert's list, which must hold exactly one entry, while the other two stand under their
  // fields.
  await service.control('override', {
    path: '/bookings',
    method: 'POST',
    status: 422,
    body: {
      error: {
        code: 'invalid',
        message: `Please check ${PAYLOAD}`,
        fields: { zip: `Zip ${PAYLOAD}`, notes: `Notes ${PAYLOAD}`, requestId: `Id ${PAYLOAD}` },
      },
    },
  });
  await page.getByRole('button', { name: 'Send request' }).click();
  const book = screen(page, 'app-book');
  const alert = book.locator('.alert-line');
  await expect(alert).toContainText(`Please check ${SHOWN}`);
  await expect(alert.locator('li')).toHaveCount(1);
  await expectPlain(page, alert.locator('li'));
  await expectPlain(page, book.locator('ion-input[label="Zip code"] .error-text'));
  await expectPlain(page, book.locator('ion-textarea .error-text'));
});

/*
 * Follows whole requests from the Book tab to the body that reaches the service. One test uses a
 * saved vehicle and nearly every option; another uses a new account that has to give its own
 * details. Two more cover double taps: one on Send, one on the chips. The suggestion caught on
 * opening and the stored draft supply the values that the sent body is compared with.
 */
import { Page, Response } from '@playwright/test';
import { CONSENT, offeredDays, storedDraft } from './support/book-wizard';
import { test, expect, signIn, expectAccessible } from './support/fixtures';
import { bookingPosts } from './support/request-log';
import { tab, BOOKING_URL } from './support/screens';
import { textField } from './support/fields';

/** Opens the Book tab and hands back the suggestion the wizard was given. */
async function openBook(page: Page): Promise<{ days: string[] }> {
  // The wait starts before the tap, because an answer that arrived before anyone listened would be
  // missed. It is awaited afterwards, since awaiting it first would hold up the tap that triggers
  // it.
  const suggestion = page.waitForResponse((r: Response) => r.url().includes('/bookings/suggest'));
  await tab(page, 'Book').click();
  return (await (await suggestion).json()) as { days: string[] };
}

/**
 * Limited to the add-ons group so that a similar label elsewhere on the step is not matched, such
 * as the pet hair condition. The pattern allows for text after the name.
 */
const addOn = (page: Page, name: RegExp) =>
  page.getByRole('group', { name: 'Add-ons' }).getByRole('button', { name });

test('a full request from a saved vehicle sends exactly the chosen body and shows the reference', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const { days } = await openBook(page);

  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  // The saved vehicle makes the wizard open on step 2, so step 1 has to be reached by going back.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Your vehicle' })).toBeVisible();
  await page.getByRole('button', { name: 'Black Tahoe SUV or truck' }).click();
  await expect(page.getByRole('button', { name: 'Black Tahoe SUV or truck' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Choose a package' })).toBeVisible();
  await expect(page.getByText('Pick a package to see a starting estimate')).toBeVisible();
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await addOn(page, /^Pet Hair Removal/).click();
  await page
    .getByRole('group', { name: 'Want a quote?' })
    .getByRole('button', { name: /^Scratch Touch-Up/ })
    .click();
  await page.getByRole('button', { name: 'Heavy pet hair' }).click();
  await expect(page.getByText('Starting estimate')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Pick a day' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Any day' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // `nth` counts from zero, so this is the second offered day. The body is later compared with
  // `days[1]`, which holds only if the buttons keep the suggestion's order.
  await offeredDays(page).nth(1).click();
  await page.getByRole('button', { name: 'Morning' }).click();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('heading', { name: 'Where and confirm' })).toBeVisible();
  const send = page.getByRole('button', { name: 'Send request' });
  await expect(send).toBeDisabled();
  // The padding is deliberate: "Gate 4411" has to arrive without its outer spaces, and the deal
  // code below trimmed but still in lower case, as "spring25".
  await page.getByLabel('Gate code or parking notes (optional)').fill('  Gate 4411  ');
  await page.getByLabel('Anything else? (optional)').fill('Dog in the yard');
  await page.getByLabel('Deal code (optional)').fill(' spring25 ');
  await page.getByRole('button', { name: 'Apartment' }).click();
  await page.getByRole('button', { name: 'Call' }).click();
  await expect(page.locator('dl.summary')).toContainText('Black Tahoe');
  // The two commas stand for three services: the package, the add-on and the quote.
  await expect(page.locator('dl.summary')).toContainText(/Full Detail, .+, .+/);
  await page.getByText(CONSENT).click();
  await expect(send).toBeEnabled();
  await expectAccessible(page);

  // Read before sending, because a successful request clears the draft, as checked further down.
  // The same id has to turn up in the body.
  const requestId = (await storedDraft(page))?.['requestId'];
  expect(requestId).toEqual(expect.any(String));
  await send.click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
  await expect(page.getByText('Your reference')).toBeVisible();
  await expectAccessible(page);
  expect(await storedDraft(page)).toBeNull();

  const [post] = await bookingPosts(service);
  const body = post.body;
  // Compares the full list of keys in order, so one that is added, lost or moved fails. Name and
  // phone are absent here, unlike in the next test, where the customer has to give them.
  expect(Object.keys(body)).toEqual([
    'requestId',
    'vehicle',
    'conditions',
    'package',
    'addOns',
    'quoteRequests',
    'preferredDate',
    'timeWindow',
    'address',
    'zip',
    'locationType',
    'accessNotes',
    'notes',
    'contactMethod',
    'consent',
    'promoCode',
  ]);
  // Checks values where the list above checks names. The address and the zip are left out here, so
  // for this request only their presence is tested.
  expect(body).toMatchObject({
    requestId,
    vehicle: { label: 'Black Tahoe', size: 'suvTruck' },
    conditions: ['petHair'],
    package: 'full-detail',
    preferredDate: days[1],
    timeWindow: 'morning',
    locationType: 'apartment',
    accessNotes: 'Gate 4411',
    notes: 'Dog in the yard',
    contactMethod: 'call',
    consent: true,
    promoCode: 'spring25',
  });
  expect(body['addOns']).toEqual([{ itemId: 'pet-hair', qty: 1 }]);
  expect(body['quoteRequests']).toHaveLength(1);

  await page.getByRole('link', { name: 'View booking' }).click();
  await expect(page).toHaveURL(BOOKING_URL);
});

test('a first request with a typed vehicle asks for name and phone and sends them trimmed', async ({
  page,
  service,
}) => {
  // The time and a random number make a fresh address for each run, so the account has no vehicle,
  // name or phone from an earlier run or a parallel one.
  const email = `new-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await signIn(page, service, email);
  await openBook(page);

  await expect(page.getByText('Step 1 of 4')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  // Spaces do not count as a vehicle: even with a size chosen, Next stays dimmed until the field
  // holds real text.
  await page.getByLabel('Vehicle', { exact: true }).fill('   ');
  await page.getByRole('button', { name: 'SUV or truck' }).click();
  await expect(next).toBeDisabled();
  await page.getByLabel('Vehicle', { exact: true }).fill('  Red Jeep Wrangler ');
  await expect(next).toBeEnabled();
  await expectAccessible(page);
  await next.click();

  // An add-on without a package is enough to go on, which is why the sent body has no package at
  // the end.
  await addOn(page, /^Pet Hair Removal/).click();
  await next.click();
  // The locator is looked up again for each press, so the same constant serves every step. This
  // press passes the day step untouched.
  await next.click();

  await page.getByLabel('Address').fill(' 88 Ocean Front Walk ');
  await page.getByLabel('Zip code').fill('92109');
  await page.getByLabel('Your name').fill(' Sam Rivera ');
  // One digit short: nine digits here and ten below. Consent is already given, so the phone alone
  // keeps Send dimmed.
  await textField(page, 'Phone').fill('(619) 555-019');
  await page.getByText(CONSENT).click();
  const send = page.getByRole('button', { name: 'Send request' });
  await expect(send).toBeDisabled();
  await textField(page, 'Phone').fill(' (619) 555-0199 ');
  await expect(send).toBeEnabled();
  await expectAccessible(page);
  await send.click();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();

  const [post] = await bookingPosts(service);
  // Trimming touches the ends only: the phone keeps its brackets, space and dash as typed.
  expect(post.body).toMatchObject({
    vehicle: { label: 'Red Jeep Wrangler', size: 'suvTruck' },
    address: '88 Ocean Front Walk',
    zip: '92109',
    name: 'Sam Rivera',
    phone: '(619) 555-0199',
  });
  // What was not chosen is left out of the body altogether, not sent as null or an empty string,
  // so the keys are checked and not their values.
  expect(Object.keys(post.body)).not.toContain('package');
  expect(Object.keys(post.body)).not.toContain('preferredDate');
});

test('two quick taps on Send make one request', async ({ page, service }) => {
  await signIn(page, service);
  await openBook(page);
  await page.getByRole('button', { name: /^Full Detail/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByText(CONSENT).click();
  // Holds the answer back so that the second tap lands while the first request is still on its
  // way. It is set this late so that the walk through the steps is not slowed.
  await service.control('latency', { ms: 1500 });
  const send = page.getByRole('button', { name: 'Send request' });
  await send.dblclick();
  await expect(send).toBeDisabled();
  await expect(page.getByRole('heading', { name: 'Request sent' })).toBeVisible();
  // The heading alone would also appear after two requests; the count is what shows that the
  // second tap sent nothing.
  expect(await bookingPosts(service)).toHaveLength(1);
});

test('a double click selects no chip label, while the step text can be selected', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  await openBook(page);
  await expect(page.getByText('Step 2 of 4')).toBeVisible();
  // Reads the selection inside the browser page. `getSelection` can return null, which counts as
  // nothing selected.
  const selected = () => page.evaluate(() => getSelection()?.toString() ?? '');

  // A double click normally selects the word under the pointer, so an empty result means the
  // chip's label refuses selection.
  await addOn(page, /^Pet Hair Removal/).dblclick();
  expect(await selected()).toBe('');
  await page.getByRole('button', { name: /Heavy pet hair/ }).dblclick();
  expect(await selected()).toBe('');

  // A triple click selects a whole paragraph. Finding more than ten characters shows that
  // selection still works on the step and that the helper can report it, which gives the empty
  // results above their meaning.
  await page.locator('app-package-step .disclaimer').click({ clickCount: 3 });
  expect((await selected()).length).toBeGreaterThan(10);
});

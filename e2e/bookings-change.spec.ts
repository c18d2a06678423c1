/*
 * Drives the screen where a customer asks to move or cancel a booking, from its detail through to
 * the request the service receives. Each test signs in, opens the change screen of a confirmed
 * booking and keeps its id, which later builds the expected addresses and paths. The form is
 * checked on screen, and the bodies sent are read from the service's request log. The cases cover
 * a move, a cancellation, a refusal by field and a failure to load the days on offer.
 */
import { Locator, Page } from '@playwright/test';
import { test, expect, signIn, expectAccessible, Service } from './support/fixtures';
import { SERVICE_FAILURE } from './support/reliability';
import { requestLog } from './support/request-log';
import { BOOKING_URL, tab, bookingRows } from './support/screens';

/**
 * Keeps only path and body, so the tests can compare whole entries without the log's other fields.
 * Entries stay in log order, and an empty list means that no change was asked for.
 */
async function changeBodies(service: Service): Promise<{ path: string; body: unknown }[]> {
  return (await requestLog(service))
    .filter((r) => r.method === 'POST' && r.path.endsWith('/change-request'))
    .map(({ path, body }) => ({ path, body }));
}

/** Writes the note and leaves the field, once Ionic has finished moving the focused field into view. */
async function writeNote(screen: Locator, text: string): Promise<void> {
  const note = screen.getByLabel('Note (optional)');
  await note.fill(text);
  // Ionic may show a copy of the focused input while it scrolls. Leaving the field before that
  // copy is gone could disturb the move, and later lookups might meet two fields.
  await expect(screen.locator('.cloned-input')).toHaveCount(0);
  await note.blur();
}

/** Opens the first upcoming booking that can still be changed, and its change screen. */
async function openChange(page: Page, loads = true): Promise<string> {
  await tab(page, 'Bookings').click();
  const row = bookingRows(page).filter({ hasText: 'Confirmed' }).first();
  await row.click();
  await page.waitForURL(BOOKING_URL);
  // The id is the last part of the detail's path, so it must be read before the change screen adds
  // `/change`. It is decoded here, and callers encode it again where they build a service path.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
  const detail = page.locator('app-booking-detail');
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await detail.getByRole('link', { name: 'Cancel or move' }).click();
  await page.waitForURL(/\/change$/);
  // The summary appears only when the days could be loaded. A test that makes that loading fail
  // passes `loads` as false, or it would wait here until the timeout.
  if (loads) await expect(page.locator('app-change-request .summary')).toBeVisible();
  return id;
}

test('asks to move a booking and sees the open change on its detail', async ({ page, service }) => {
  await signIn(page, service);
  const id = await openChange(page);
  const screen = page.locator('app-change-request');
  await expect(
    screen.getByRole('radiogroup', { name: 'What would you like to do?' }),
  ).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'Move it' })).toBeChecked();
  await expectAccessible(page);

  // Pressing without a day must stop in the form: the sentence appears and the log still holds no
  // change request.
  await screen.getByRole('button', { name: 'Ask to move' }).click();
  await expect(screen.locator('p.alert-line')).toHaveText('Choose the new day.');
  expect(await changeBodies(service)).toEqual([]);

  const dayChip = screen.getByRole('group', { name: 'New day' }).getByRole('button').nth(1);
  await dayChip.click();
  await expect(dayChip).toHaveAttribute('aria-pressed', 'true');
  await screen.getByRole('group', { name: 'Time' }).getByRole('button').first().click();
  await writeNote(screen, '  Any time after nine works.  ');
  // The counter takes the text as typed: 26 characters plus two spaces at each end make 30. The
  // note that is sent is trimmed, so the body further down holds only the 26.
  await expect(screen.locator('ion-textarea')).toContainText('30 / 400');
  await expectAccessible(page);

  // The days come from a suggestion asked for without copying any booking.
  expect(
    (await requestLog(service))
      .filter((r) => r.path.startsWith('/bookings/suggest'))
      .map((r) => r.path),
  ).toEqual(['/bookings/suggest']);
  await screen.getByRole('button', { name: 'Ask to move' }).click();

  // The `$` matters, because the change screen's own address also contains this path, followed by
  // `/change`.
  await page.waitForURL(new RegExp(`/app/bookings/${id}$`));
  const detail = page.locator('app-booking-detail');
  await expect(
    detail.getByText('You asked us to move this booking. We will be in touch.'),
  ).toBeVisible();
  await expect(detail.getByRole('link', { name: 'Cancel or move' })).toHaveCount(0);
  // Back to the detail it came from: the change screen is gone once its page has slid away.
  await expect(page.locator('app-change-request')).toHaveCount(0);
  await expectAccessible(page);

  const [sent] = await changeBodies(service);
  expect(sent.path).toBe(`/bookings/${encodeURIComponent(id)}/change-request`);
  const body = sent.body as {
    type: string;
    preferredDate: string;
    timeWindow: string;
    note: string;
  };
  // Comparing the keys as an array rules out extra fields and also fixes their order.
  expect(Object.keys(body)).toEqual(['type', 'preferredDate', 'timeWindow', 'note']);
  expect(body.type).toBe('reschedule');
  expect(body.preferredDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect(body.timeWindow).not.toBe('');
  expect(body.note).toBe('Any time after nine works.');

  // The change screen was replaced: back from the detail goes to the list.
  await detail.getByRole('button', { name: 'Back' }).click();
  await page.waitForURL('**/app/bookings');
});

test('asks to cancel a booking, sending only the type and the note', async ({ page, service }) => {
  await signIn(page, service);
  const id = await openChange(page);
  const screen = page.locator('app-change-request');
  // A move asks for its day; once the customer switches to a cancellation, that sentence goes.
  await screen.getByRole('button', { name: 'Ask to move' }).click();
  await expect(screen.locator('p.alert-line')).toHaveText('Choose the new day.');
  await screen.getByText('Cancel it').click();
  await expect(screen.getByRole('button', { name: 'Ask to cancel' })).toBeVisible();
  await expect(screen.getByRole('alert')).toHaveCount(0);
  await screen.getByText('Move it').click();
  // Picks a day on purpose before switching back to the cancellation. The body checked at the end
  // must not carry that day along.
  await screen.getByRole('group', { name: 'New day' }).getByRole('button').first().click();
  await screen.getByText('Cancel it').click();
  await expect(screen.getByRole('radio', { name: 'Cancel it' })).toBeChecked();
  await expect(screen.locator('.days')).toHaveCount(0);
  await writeNote(screen, 'We are moving away.');
  await expectAccessible(page);

  // Slows the service by 800 ms so that the spinner stays long enough to be seen. It is set after
  // the form is filled in, and taken back once the detail has opened.
  await service.control('latency', { ms: 800 });
  await screen.getByRole('button', { name: 'Ask to cancel' }).click();
  await expect(screen.locator('ion-button.send ion-spinner')).toBeVisible();
  await page.waitForURL(new RegExp(`/app/bookings/${id}$`));
  await service.control('latency', { ms: 0 });
  await expect(
    page
      .locator('app-booking-detail')
      .getByText('You asked us to cancel this booking. We will be in touch.'),
  ).toBeVisible();
  // The whole body is compared, so a day or time left over from the abandoned move would fail
  // here.
  expect((await changeBodies(service)).map((r) => r.body)).toEqual([
    { type: 'cancel', note: 'We are moving away.' },
  ]);
});

test("shows each refused field's sentence under it, focuses the first, and keeps the choices", async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const id = await openChange(page);
  const screen = page.locator('app-change-request');
  await screen.getByText('Cancel it').click();
  await writeNote(screen, 'Sorry for the short notice.');
  // The path names this one booking, with the id encoded as it is in a request path. The refusal
  // has to be in place before the press.
  await service.control('override', {
    path: `/bookings/${encodeURIComponent(id)}/change-request`,
    method: 'POST',
    status: 422,
    body: {
      error: {
        code: 'invalid',
        message: 'Check the request.',
        fields: {
          type: 'This booking can no longer be changed.',
          note: 'Please keep the note short.',
        },
      },
    },
  });
  await screen.getByRole('button', { name: 'Ask to cancel' }).click();
  await expect(screen.locator('p.alert-line')).toHaveText('Check the request.');
  const choice = screen.getByRole('radiogroup', { name: 'What would you like to do?' });
  // Both fields are refused, and the focus goes to the choice because it comes before the note.
  await expect(choice).toBeFocused();
  await expect(choice).toHaveAccessibleDescription('This booking can no longer be changed.');
  const note = screen.getByLabel('Note (optional)');
  await expect(note).toHaveAttribute('aria-invalid', 'true');
  await expect(note).toHaveAccessibleDescription('Please keep the note short.');
  await expect(screen.getByRole('radio', { name: 'Cancel it' })).toBeChecked();
  await expect(note).toHaveValue('Sorry for the short notice.');
  await expect(page).toHaveURL(/\/change$/);
  await expectAccessible(page);

  // Editing a field clears only its own error. The choice has not been touched, so its sentence
  // stays.
  await writeNote(screen, 'Sorry.');
  await expect(note).not.toHaveAttribute('aria-invalid', 'true');
  await expect(screen.locator('#type-error')).toHaveText('This booking can no longer be changed.');
});

test('without the days on offer it shows the failure, yet a cancellation can still be sent', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // Must be set before the change screen opens, since that is when the days are asked for.
  await service.control('fail', { path: '/bookings/suggest', method: 'GET', status: 503 });
  const id = await openChange(page, false);
  const screen = page.locator('app-change-request');
  await expect(screen.locator('p.alert-line')).toHaveText(SERVICE_FAILURE);
  await expect(screen.locator('.summary')).toHaveCount(0);
  await expect(screen.locator('.days')).toHaveCount(0);
  await expectAccessible(page);
  // A cancellation needs no day, so the missing days do not block it. The note was left empty and
  // is expected to be absent from the body, not sent as an empty text.
  await screen.getByText('Cancel it').click();
  await screen.getByRole('button', { name: 'Ask to cancel' }).click();
  await page.waitForURL(new RegExp(`/app/bookings/${id}$`));
  expect((await changeBodies(service)).map((r) => r.body)).toEqual([{ type: 'cancel' }]);
});

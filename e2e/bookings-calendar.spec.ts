/*
 * Follows a booking from the list to its detail and checks what can be taken away from there: a
 * calendar file, a text message and a call. The helper that opens the booking also returns the
 * service's own answer, and the tests build their expected values from it. For the calendar, the
 * downloaded text is cut into properties and its times are compared with stamps worked out here
 * from the booking's day and San Diego's offset on that day. The last test removes the phone
 * number and expects the contact rows to go.
 */
import { readFile } from 'node:fs/promises';
import { Page, Response } from '@playwright/test';
import { test, expect, signIn, expectAccessible } from './support/fixtures';

const SHOTS = '/tmp/shots-bookings';

/**
 * Holds just the fields the tests compare. The answer is cast to this type and not checked against
 * it, so a missing field would show up as undefined in an assertion.
 */
interface BookingAnswer {
  id: string;
  reference: string;
  status: string;
  date: string;
  timeWindow: string;
}

/** Opens the upcoming booking whose row holds `text` and hands back the booking the service answered. */
async function openUpcoming(page: Page, text: string | RegExp): Promise<BookingAnswer> {
  await page.locator('ion-tab-button[tab="bookings"]').click();
  await page.waitForURL('**/app/bookings');
  // Listens before the row is pressed so that the answer cannot slip by. The pattern wants a
  // single `bk_` segment at the end of the path, which leaves out the list itself and longer paths
  // below a booking.
  const answer = page.waitForResponse((r: Response) =>
    /\/api\/app\/v1\/bookings\/bk_[^/?]+$/.test(new URL(r.url()).pathname),
  );
  await page.locator('app-bookings app-booking-row').filter({ hasText: text }).first().click();
  const booking = (await (await answer).json()) as BookingAnswer;
  await expect(page.locator('app-booking-detail h1')).toBeVisible();
  return booking;
}

/** The event's properties of a calendar file, folded lines joined again. */
function eventOf(text: string): Record<string, string> {
  // A folded line continues after a line break with a space or tab. The folds must go before the
  // split, or the rest of a long DESCRIPTION would become a line of its own.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  return Object.fromEntries(
    event.map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 1)]),
  );
}

/** `HH:MM` on a day in San Diego as a calendar's UTC stamp, e.g. 20250907T150000Z. */
function sanDiegoStamp(day: string, time: string): string {
  // Gives an offset such as "GMT-07:00", of which "-07:00" is kept. Noon UTC is early morning in
  // San Diego but already past the 2 a.m. clock change, so on a changeover day this is the offset
  // that holds for the booking windows.
  const offset = new Intl.DateTimeFormat('en-US', {
    timeZone: 'America/Los_Angeles',
    timeZoneName: 'longOffset',
  })
    .formatToParts(new Date(`${day}T12:00:00Z`))
    .find((part) => part.type === 'timeZoneName')!
    .value.replace('GMT', '');
  // For 2025-12-01 at 12:00 the offset is -08:00, so the moment is 2025-12-01T20:00:00.000Z;
  // without dashes, colons and milliseconds it reads 20251201T200000Z.
  return new Date(`${day}T${time}:00${offset}`).toISOString().replace(/[-:]|\.\d{3}/g, '');
}

/** Presses "Add to calendar" and reads back the file the browser downloaded. */
async function addToCalendar(page: Page): Promise<{ name: string; text: string }> {
  // The wait has to exist before the press that starts the download.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Add to calendar' }).click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, 'utf8') };
}

test('"Add to calendar" on a confirmed booking downloads its event at the window\'s hours in San Diego', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const booking = await openUpcoming(page, 'Confirmed');
  // The 08:00 and 12:00 expected below hold only for a morning window, so a different booking in
  // the first row fails here with a clear reason.
  expect([booking.status, booking.timeWindow]).toEqual(['confirmed', 'morning']);

  const file = await addToCalendar(page);
  expect(file.name).toBe(`${booking.reference}.ics`);
  expect(file.text).toMatch(/^BEGIN:VCALENDAR\r\n/);
  // The browser runs in Pacific/Kiritimati: the times are San Diego's all the same.
  expect(eventOf(file.text)).toMatchObject({
    UID: `${booking.id}@solvane.example`,
    SUMMARY: 'Solvane Detailing: Full Detail\\, Pet Hair Removal',
    DTSTART: sanDiegoStamp(booking.date, '08:00'),
    DTEND: sanDiegoStamp(booking.date, '12:00'),
    LOCATION: '2150 Seabreeze Lane\\, 92109',
    URL: `https://solvane.example/app/bookings/${booking.id}`,
    STATUS: 'CONFIRMED',
    DESCRIPTION: `Reference ${booking.reference}\\nVehicle: Gray Honda CR-V\\nQuestions? Call or text us at +1-619-555-0142.`,
  });
  await expect(page.locator('app-add-to-calendar [role="alert"]')).toHaveCount(0);
});

test('"Add to calendar" on a requested booking downloads a tentative event', async ({
  page,
  service,
}) => {
  await signIn(page, service);
  // The pattern asks for a weekday, a date and the afternoon, as in "Requested: Tue Sep 9,
  // Afternoon". A request that has no day yet does not match, and it could not give the stamps
  // below.
  const booking = await openUpcoming(page, /Requested: \w{3} \w{3} \d+, Afternoon/);
  expect(booking.status).toBe('requested');

  const file = await addToCalendar(page);
  expect(file.name).toBe(`${booking.reference}.ics`);
  const event = eventOf(file.text);
  expect(event).toMatchObject({
    DTSTART: sanDiegoStamp(booking.date, '12:00'),
    DTEND: sanDiegoStamp(booking.date, '17:00'),
    STATUS: 'TENTATIVE',
  });
  expect(event['DESCRIPTION']).toMatch(
    /^Requested: we will confirm the day and time by text or call\.\\nReference /,
  );
});

test("a booking offers a text that names its reference, and a call, through the phone's apps", async ({
  page,
  service,
}) => {
  await signIn(page, service);
  const booking = await openUpcoming(page, 'Confirmed');
  const detail = page.locator('app-booking-detail');
  const text = detail.getByRole('link', { name: 'Text us about this booking' });
  const call = detail.getByRole('link', { name: 'Call us' });
  await expect(text).toHaveAttribute(
    'href',
    `sms:+16195550142?&body=${encodeURIComponent(`About booking ${booking.reference}: `)}`,
  );
  await expect(call).toHaveAttribute('href', 'tel:+16195550142');
  await expect(detail.getByRole('heading', { name: 'Contact us' })).toBeVisible();

  // The rows open the messages app through the app's outside links, which take tel: and sms: only.
  await page.evaluate(() => {
    // Replaces `window.open` with a recorder, so the press is noted and no outside app is started.
    // The list hangs on `window` because the later `evaluate` call shares no variables with this
    // one.
    const opened: unknown[] = [];
    (window as unknown as { opened: unknown[] }).opened = opened;
    window.open = (...args: unknown[]) => (opened.push(args), null);
  });
  await text.click();
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    [await text.getAttribute('href'), '_self'],
  ]);

  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/detail-calendar-contact.png`, fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expectAccessible(page);
  await page.screenshot({ path: `${SHOTS}/detail-calendar-contact-desktop.png`, fullPage: true });
});

test('without a phone in the configuration the booking shows no contact rows', async ({
  page,
  service,
}) => {
  // Set before signing in so that the app has it by the time the booking opens. Only the phone is
  // null; email and website remain, so the missing rows depend on the phone alone.
  await service.control('config', {
    apiVersion: 'v1',
    booking: { mode: 'request' },
    rewards: { enabled: true, ticket: true, streak: true, points: true, memberPrice: true },
    contact: { phone: null, email: 'hello@solvane.example', website: 'https://solvane.example' },
  });
  await signIn(page, service);
  await openUpcoming(page, 'Confirmed');
  // Waits for something that must be there first; otherwise the two counts of zero could pass on a
  // page that has not been drawn yet.
  await expect(page.getByRole('button', { name: 'Add to calendar' })).toBeVisible();
  await expect(page.locator('app-booking-contact a')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Contact us' })).toHaveCount(0);
});

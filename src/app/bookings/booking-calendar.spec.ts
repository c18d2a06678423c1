/*
 * Checks the calendar file built from a booking by reading its text back as a calendar app would.
 * Most cases change a fixture booking or the shared context, build the file, and compare the
 * parsed event's properties with hand-worked values. The expected times are in UTC, so they hold
 * only if the business's zone, and not the device's, is used for the conversion.
 */
import { testBusiness } from '../testing/test-core';
import { aBooking } from '../testing/booking-fixture';
import { CalendarContext, calendarFile, hasCalendarEvent } from './booking-calendar';

/**
 * The complete case: a phone and an https website. Tests that need something missing or different
 * spread this object and override single fields.
 */
const context: CalendarContext = {
  business: testBusiness,
  phone: '+1-619-555-0142',
  website: 'https://solvane.example',
};

/** The event's properties by name, folded lines joined again, as a calendar app reads them. */
async function eventOf(file: Promise<{ text: string }>): Promise<Record<string, string>> {
  const { text } = await file;
  // A calendar file breaks long lines with CRLF followed by a space or tab. Those breaks go first,
  // or the split would cut a long description into pieces that look like separate properties.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const event = lines.slice(lines.indexOf('BEGIN:VEVENT') + 1, lines.indexOf('END:VEVENT'));
  return Object.fromEntries(
    event.map((line) => {
      // Only the first colon separates name from value, as values such as a URL hold colons too.
      // Parameters stay in the name, which is why whole-day events are looked up as
      // "DTSTART;VALUE=DATE".
      const colon = line.indexOf(':');
      return [line.slice(0, colon), line.slice(colon + 1)];
    }),
  );
}

describe('the calendar file of a booking', () => {
  // Unit tests run in Pacific/Kiritimati (UTC+14): a time worked out in the device's zone lands a day off.
  it('puts a confirmed morning in San Diego at 8 to 12 there, whatever the device zone', async () => {
    // San Diego is seven hours behind UTC in September, so 8:00 becomes 15:00Z and 12:00 becomes
    // 19:00Z. The bonus line is here to show that it stays out of the title.
    const booking = aBooking('bk_4f7k2q9x1m', {
      reference: 'SD-4F7K2Q',
      status: 'confirmed',
      date: '2025-09-07',
      timeWindow: 'morning',
      services: [
        { name: 'Full Detail', qty: 1, bonus: false, cents: 24900 },
        { name: 'Odor Eliminator', qty: 1, bonus: true, cents: 0 },
        { name: 'Pet Hair Removal', qty: 1, bonus: false, cents: 4500 },
      ],
      address: '2150 Seabreeze Lane',
      zip: '92109',
    });
    const file = calendarFile(booking, context);
    expect((await file).name).toBe('SD-4F7K2Q.ics');
    expect((await file).text).toMatch(/^BEGIN:VCALENDAR\r\n[\s\S]*END:VCALENDAR\r\n$/);
    // An exact match, so an additional property fails the test as well. DTSTAMP depends on when
    // the test runs and is checked by shape alone.
    expect(await eventOf(file)).toEqual({
      UID: 'bk_4f7k2q9x1m@solvane.example',
      SUMMARY: 'Solvane Detailing: Full Detail\\, Pet Hair Removal',
      DTSTAMP: expect.stringMatching(/^\d{8}T\d{6}Z$/),
      DTSTART: '20250907T150000Z',
      DTEND: '20250907T190000Z',
      DESCRIPTION:
        'Reference SD-4F7K2Q\\nVehicle: Black Tahoe\\nQuestions? Call or text us at +1-619-555-0142.',
      URL: 'https://solvane.example/app/bookings/bk_4f7k2q9x1m',
      LOCATION: '2150 Seabreeze Lane\\, 92109',
      STATUS: 'CONFIRMED',
    });
  });

  it('marks a requested afternoon in winter tentative, its end past midnight UTC', async () => {
    // In January the offset is eight hours: noon is 20:00Z, and 17:00 is 01:00Z on the next date.
    // An end that kept the start's date would come before the start.
    const booking = aBooking('bk_2', {
      reference: 'SD-22',
      status: 'requested',
      date: '2025-01-07',
      timeWindow: 'afternoon',
      services: [],
      quoteRequests: ['Paint Correction'],
    });
    expect(await eventOf(calendarFile(booking, context))).toMatchObject({
      SUMMARY: 'Solvane Detailing: Paint Correction',
      DTSTART: '20250107T200000Z',
      DTEND: '20250108T010000Z',
      DESCRIPTION:
        'Requested: we will confirm the day and time by text or call.\\nReference SD-22\\nVehicle: Black Tahoe\\nQuestions? Call or text us at +1-619-555-0142.',
      STATUS: 'TENTATIVE',
    });
  });

  it.each([
    ['a flexible window', 'flexible', '2025-01-31', '20250201'],
    ['a window the build has no hours for', 'evening', '2025-12-31', '20260101'],
    ['no window at all', null, '2025-09-07', '20250908'],
  ])('makes %s a whole-day event', async (_case, timeWindow, date, nextDay) => {
    const event = await eventOf(calendarFile(aBooking('b1', { timeWindow, date }), context));
    // The end of a whole-day event is exclusive, so a single day ends on the date after it, even
    // across a month or a year: 2025-12-31 ends on 20260101.
    expect(event['DTSTART;VALUE=DATE']).toBe(date.replaceAll('-', ''));
    expect(event['DTEND;VALUE=DATE']).toBe(nextDay);
    expect(event).not.toHaveProperty('DTSTART');
  });

  it('follows the business’s own time zone and hours from the build settings', async () => {
    // Tokyo is nine hours ahead of UTC, so 07:30 on September 7 falls on September 6 at 22:30Z,
    // while 11:00 is 02:00Z on the 7th.
    const tokyo: CalendarContext = {
      ...context,
      business: {
        ...testBusiness,
        timeZone: 'Asia/Tokyo',
        windowHours: { morning: { start: '07:30', end: '11:00' } },
      },
    };
    const event = await eventOf(calendarFile(aBooking('b1', { date: '2025-09-07' }), tokyo));
    expect([event['DTSTART'], event['DTEND']]).toEqual(['20250906T223000Z', '20250907T020000Z']);
  });

  it('keeps the same UID when the booking moves, so adding it again updates the event', async () => {
    const before = await eventOf(calendarFile(aBooking('b9', { date: '2025-09-07' }), context));
    const after = await eventOf(
      calendarFile(aBooking('b9', { date: '2025-09-12', timeWindow: 'afternoon' }), context),
    );
    // The UID is made of the booking id and the website's host, neither of which changes with the
    // day or window.
    expect(after['UID']).toBe(before['UID']);
    expect(after['DTSTART']).not.toBe(before['DTSTART']);
  });

  it('leaves out what the booking or the configuration does not have, and any link but https', async () => {
    // The zip is kept on purpose: without an address it must not become a location by itself. The
    // missing reference makes the id name the file.
    const bare = aBooking('b3', { reference: null, address: null, zip: '92109' });
    const file = calendarFile(bare, { ...context, phone: null, website: 'http://solvane.example' });
    const event = await eventOf(file);
    expect((await file).name).toBe('b3.ics');
    expect(event['DESCRIPTION']).toBe('Vehicle: Black Tahoe');
    expect(event).not.toHaveProperty('URL');
    expect(event).not.toHaveProperty('LOCATION');
  });

  it.each([
    ['../../Documents/SD-1', '-Documents-SD-1.ics'],
    ['SD 1/2', 'SD-1-2.ics'],
    ['///', 'booking.ics'],
  ])(
    'names the file for the reference %j with letters, digits and dashes only',
    async (ref, name) => {
      // Each run of other characters becomes one dash, so "../../" shrinks to "-". A name left
      // with no letter or digit, as "///" is, falls back to "booking".
      expect((await calendarFile(aBooking('b1', { reference: ref }), context)).name).toBe(name);
    },
  );

  it.each([
    ['requested', '2025-09-07', true],
    ['confirmed', '2025-09-07', true],
    ['confirmed', null, false],
    ['confirmed', '2025-02-30', false],
    ['cancelled', '2025-09-07', false],
    ['completed', '2025-09-07', false],
  ])('offers an event for a %s booking on %s: %s', (status, date, offered) => {
    // Both conditions have to hold: a status that has an event, and a date that exists. February
    // 30 has the right form but is no real day.
    expect(hasCalendarEvent(aBooking('b1', { status, date }))).toBe(offered);
  });
});

/*
 * Sends texts with one invisible character in them to a running test service and expects a
 * refusal, then sends ordinary multilingual texts and expects them to be taken. The same test body
 * runs once per character, covering the profile, the booking and the sign-in e-mail in turn. The
 * service is started inside each test, so no test sees data left by another. The closing test
 * guards the other side: the filter must not be so strict that it turns away real names, scripts
 * or emoji.
 */
import { describe, expect, it } from 'vitest';
import { startService } from './testing';

/**
 * The common end of the expected sentences; each expectation puts its own beginning in front,
 * naming the field.
 */
const AGAIN = "can't use. Please type it again.";

/** A booking request the service takes, with the customer's own texts in it. */
const booking = (texts: { notes?: string; address?: string; label?: string }) => ({
  requestId: `request-${Math.random()}`,
  vehicle: { label: texts.label ?? 'Gray Honda CR-V', size: 'sedanCrossover' },
  package: 'full-detail',
  preferredDate: '2025-01-08',
  timeWindow: 'morning',
  address: texts.address ?? '2150 Seabreeze Lane',
  zip: '92109',
  notes: texts.notes ?? 'Please ring twice',
  contactMethod: 'text',
  consent: true,
});

// The first column becomes the suite's name, so a failure can be told apart although the character
// itself can't be seen. The last row lies beyond U+FFFF and takes two UTF-16 units, so a check
// that looks at single units would miss it.
describe.each([
  ['a left-to-right mark', '\u200E'],
  ['a right-to-left mark', '\u200F'],
  ['an Arabic letter mark', '\u061C'],
  ['a zero-width space', '\u200B'],
  ['a zero-width non-joiner', '\u200C'],
  ['a zero-width joiner', '\u200D'],
  ['a word joiner', '\u2060'],
  ['a byte order mark', '\uFEFF'],
  ['a line separator', '\u2028'],
  ['a paragraph separator', '\u2029'],
  ['a tag character', '\u{E0041}'],
])('%s', (_name, hidden) => {
  it("is refused in names, addresses, vehicle labels, notes and e-mail addresses with the field's sentence", async () => {
    const service = startService();
    const { accessToken: token } = await service.signIn();
    const profile = await service.call('PATCH', '/me', {
      token,
      body: {
        name: `Jordan${hidden} Lee`,
        address: `12 Ocean${hidden} View Drive`,
        vehicles: [{ label: `White${hidden} Model Y`, size: 'suvTruck' }],
      },
    });
    expect(profile.status).toBe(400);
    // The whole object is compared, so the three faults must come back in one answer rather than
    // one per attempt. Vehicles are counted from 1: the entry at index 0 is "Vehicle 1".
    expect(profile.body.error.fields).toEqual({
      name: `Your name holds a character we ${AGAIN}`,
      address: `The address holds a character we ${AGAIN}`,
      vehicles: `Vehicle 1: its name holds a character we ${AGAIN}`,
    });

    const request = await service.call('POST', '/bookings', {
      token,
      body: booking({
        notes: `Gate is on${hidden} the left`,
        address: `2150${hidden} Seabreeze Lane`,
        label: `Gray${hidden} Honda`,
      }),
    });
    expect(request.status).toBe(400);
    expect(request.body.error.fields).toEqual({
      notes: `This note holds a character we ${AGAIN}`,
      address: `The address holds a character we ${AGAIN}`,
      vehicle: `The vehicle name holds a character we ${AGAIN}`,
    });

    // The character is tried on both sides of the @; here the general e-mail sentence is expected.
    for (const email of [`riley${hidden}@example.com`, `riley@exa${hidden}mple.com`]) {
      const code = await service.call('POST', '/auth/request-code', { body: { email } });
      expect(code.status).toBe(400);
      expect(code.body.error.fields).toEqual({ email: 'Enter a valid email address.' });
    }
  });
});

it('takes letters of any script, accents, emoji and a note over several lines', async () => {
  const service = startService();
  const { accessToken: token } = await service.signIn();
  const profile = await service.call('PATCH', '/me', {
    token,
    body: {
      name: 'Zoë Ñandú-Okafor',
      address: '東京都 港区 1-2-3',
      vehicles: [{ label: '🚙 Mom’s Subaru', size: 'suvTruck' }],
    },
  });
  expect(profile.status).toBe(200);
  // A line feed and a tab are control characters too, but belong in a typed note.
  const request = await service.call('POST', '/bookings', {
    token,
    body: booking({ notes: 'Gate code 4417.\nThe dog is friendly.\tThanks!' }),
  });
  expect(request.status).toBe(201);
});

/*
 * Drives the booking routes through a test service and checks status, body and what is stored
 * afterwards: suggestions, new requests and their prices, lists, change requests, and the wording
 * of dates. beforeEach starts a service and signs in, and the get and post helpers send that token
 * unless given another. Most request cases send valid() with a few fields changed, so a refusal
 * can be tied to the change. Fixed dates such as 2025-01-07 fit the clock the service starts with;
 * tests that move service.clock.now sign in again afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { whenLabel } from './booking/labels';
import { timeWindows } from './seed';
import { MONDAY_10AM, startService, TestService } from './testing';

/** A request the service takes as it is; each case below spoils one part of it. */
const valid = () => ({
  requestId: '1f0c7a52-3a55-4b7e-9d1e-6a4f0b8f2c11',
  vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
  conditions: ['petHair'],
  package: 'full-detail',
  addOns: [{ itemId: 'pet-hair', qty: 1 }],
  quoteRequests: [] as string[],
  preferredDate: '2025-01-07',
  timeWindow: 'morning',
  address: '2150 Seabreeze Lane',
  zip: '92109',
  locationType: 'home',
  contactMethod: 'text',
  consent: true,
});

/**
 * Hides the global fetch type of the same name in this file. The loose value type lets a case
 * delete a field or give it the wrong type.
 */
type Request = Record<string, unknown>;

let service: TestService;
let token: string;

beforeEach(async () => {
  service = startService();
  token = (await service.signIn()).accessToken;
});

/**
 * The default is evaluated at each call, so a token replaced in beforeEach or in the middle of a
 * test is picked up without passing it along.
 */
const get = (path: string, as = token) => service.call('GET', path, { token: as });
const post = (path: string, body?: unknown, as = token) =>
  service.call('POST', path, { token: as, body });

describe('the booking suggestion', () => {
  it('is built from the demo customer', async () => {
    const answer = await get('/bookings/suggest');
    expect(answer.status).toBe(200);
    // toEqual compares the whole body, so a field added to the suggestion fails here until it is
    // listed. The days are left open because the next test pins them.
    expect(answer.body).toEqual({
      vehicles: [
        { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
        { label: 'Black Tahoe', size: 'suvTruck' },
      ],
      vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
      package: null,
      addOns: [],
      conditions: [],
      address: '2150 Seabreeze Lane',
      zip: '92109',
      locationType: 'home',
      name: 'Jordan Avery Lee',
      phone: '(619) 555-0187',
      days: expect.any(Array),
      timeWindows: [
        { key: 'flexible', label: 'Flexible' },
        { key: 'morning', label: 'Morning' },
        { key: 'midday', label: 'Midday' },
        { key: 'afternoon', label: 'Afternoon' },
      ],
      needsName: false,
      needsPhone: false,
    });
  });

  // The list starts on the day after today by the San Diego calendar, not by UTC. At 05:30Z on
  // January 7 it is still Monday the 6th there, so the first day is the 7th; at 08:01Z it is
  // already Tuesday, so the first day is the 8th.
  it.each([
    // 10:00 Monday in San Diego.
    ['2025-01-06T18:00:00Z', '2025-01-07', '2025-01-20'],
    // 21:30 Monday in San Diego, already Tuesday in UTC and far into Tuesday in the test machine's zone.
    ['2025-01-07T05:30:00Z', '2025-01-07', '2025-01-20'],
    // Just after midnight Tuesday in San Diego.
    ['2025-01-07T08:01:00Z', '2025-01-08', '2025-01-21'],
    // Across the spring clock change.
    ['2025-03-08T20:00:00Z', '2025-03-09', '2025-03-22'],
  ])('at %s offers 14 days from %s to %s', async (instant, first, last) => {
    const local = startService({ at: Date.parse(instant) });
    const { accessToken } = await local.signIn();
    const { days } = (await local.call('GET', '/bookings/suggest', { token: accessToken })).body;
    expect(days).toHaveLength(14);
    expect([days[0], days[13]]).toEqual([first, last]);
    // Length and both ends would still match if one date came twice in place of another, as can
    // happen when stepping by 24 hours over a clock change. The set size catches that.
    expect(new Set(days).size).toBe(14);
  });

  it('asks a new customer for name and phone and suggests nothing to prefill', async () => {
    // An address with no profile behind it, so both needs flags are true and the prefill fields
    // are null rather than missing.
    const { accessToken } = await service.signIn('first.timer@example.com');
    const answer = await get('/bookings/suggest', accessToken);
    expect(answer.body).toMatchObject({
      vehicles: [],
      vehicle: null,
      address: null,
      zip: null,
      name: null,
      phone: null,
      needsName: true,
      needsPhone: true,
      locationType: 'home',
    });
  });

  it('copies an earlier booking when asked from it', async () => {
    const past = (await get('/bookings?status=past&page=1&limit=20')).body.items;
    // Picked by a service name so that the expected ids are known. A booking lists names, while
    // the suggestion must give catalog ids: 'Leather Conditioning' comes back as 'leather'.
    const earlier = past.find((b: { services: { name: string }[] }) =>
      b.services.some((line) => line.name === 'Leather Conditioning'),
    );
    const answer = await get(`/bookings/suggest?from=${encodeURIComponent(earlier.id)}`);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      vehicle: earlier.vehicle,
      package: 'interior-refresh',
      addOns: [{ itemId: 'leather', qty: 1 }],
      address: earlier.address,
      zip: earlier.zip,
    });
    // The days come from the current clock, not from the earlier booking, whose own date has
    // passed.
    expect(answer.body.days).toHaveLength(14);
  });

  it('answers 404 for a booking that is unknown or another customer’s', async () => {
    const other = await service.signIn('other@example.com');
    const demoBooking = (await get('/bookings?status=upcoming')).body.items[0].id;
    // Both cases must give the same status and code, so the answer does not reveal that another
    // customer's booking exists.
    for (const [from, as] of [
      ['bk_nothing', token],
      [demoBooking, other.accessToken],
    ]) {
      const answer = await get(`/bookings/suggest?from=${from}`, as);
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    }
  });
});

describe('sending a booking request', () => {
  // Each row gives a name, a function that spoils a valid request in place, and the exact keys the
  // refusal must name. A row that lists one key also proves that the fault does not spill over
  // into complaints about other fields.
  it.each<[string, (r: Request) => void, string[]]>([
    ['no request id', (r) => delete r['requestId'], ['requestId']],
    ['no vehicle', (r) => delete r['vehicle'], ['vehicle']],
    [
      'a blank vehicle label',
      (r) => (r['vehicle'] = { label: '   ', size: 'suvTruck' }),
      ['vehicle'],
    ],
    [
      'a 61-character vehicle label',
      (r) => (r['vehicle'] = { label: 'x'.repeat(61), size: 'suvTruck' }),
      ['vehicle'],
    ],
    ['an unknown size', (r) => (r['vehicle'] = { label: 'Van', size: 'van' }), ['vehicle']],
    ['an unknown condition', (r) => (r['conditions'] = ['petHair', 'ghosts']), ['conditions']],
    ['an add-on as the package', (r) => (r['package'] = 'pet-hair'), ['package']],
    ['an unknown package', (r) => (r['package'] = 'gold'), ['package']],
    [
      'a package as an add-on',
      (r) => (r['addOns'] = [{ itemId: 'full-detail', qty: 1 }]),
      ['addOns'],
    ],
    [
      'a quote-only add-on booked as an add-on',
      (r) => (r['addOns'] = [{ itemId: 'scratch-touch-up', qty: 1 }]),
      ['addOns'],
    ],
    ['an add-on quantity of 0', (r) => (r['addOns'] = [{ itemId: 'odor', qty: 0 }]), ['addOns']],
    [
      'the same add-on twice',
      (r) =>
        (r['addOns'] = [
          { itemId: 'odor', qty: 1 },
          { itemId: 'odor', qty: 1 },
        ]),
      ['addOns'],
    ],
    [
      'a bookable package as a quote',
      (r) => (r['quoteRequests'] = ['full-detail']),
      ['quoteRequests'],
    ],
    [
      'nothing to do',
      (r) => {
        // All three must be emptied, since any one of them makes the request bookable. The refusal
        // is filed under 'package', where the check reports an empty choice.
        delete r['package'];
        r['addOns'] = [];
        r['quoteRequests'] = [];
      },
      ['package'],
    ],
    ['a day not offered', (r) => (r['preferredDate'] = '2025-01-06'), ['preferredDate']],
    ['a day past the two weeks', (r) => (r['preferredDate'] = '2025-01-21'), ['preferredDate']],
    ['a day that is no date', (r) => (r['preferredDate'] = '2025-02-30'), ['preferredDate']],
    ['the day 0000-00-00', (r) => (r['preferredDate'] = '0000-00-00'), ['preferredDate']],
    ['a thirteenth month', (r) => (r['preferredDate'] = '2026-13-01'), ['preferredDate']],
    [
      'a vehicle label with an escape sequence',
      (r) => (r['vehicle'] = { label: '\u001b[31mRed Jeep', size: 'suvTruck' }),
      ['vehicle'],
    ],
    ['an address with a NUL', (r) => (r['address'] = '2150 Seabreeze\u0000 Lane'), ['address']],
    [
      'an address with a right-to-left override',
      (r) => (r['address'] = '2150 \u202eenaL ezeerbaeS'),
      ['address'],
    ],
    ['gate notes with a bell', (r) => (r['accessNotes'] = 'Gate code 1234\u0007'), ['accessNotes']],
    ['a note with a carriage return', (r) => (r['notes'] = 'Call first.\rThanks'), ['notes']],
    ['a note with a left-to-right isolate', (r) => (r['notes'] = 'Call \u2066first'), ['notes']],
    ['an unknown window', (r) => (r['timeWindow'] = 'night'), ['timeWindow']],
    ['a four-letter address', (r) => (r['address'] = ' Main '), ['address']],
    ['a four-digit zip', (r) => (r['zip'] = '9210'), ['zip']],
    ['a zip with a letter', (r) => (r['zip'] = '9210a'), ['zip']],
    ['an unknown location', (r) => (r['locationType'] = 'boat'), ['locationType']],
    [
      'gate notes over 400 characters',
      (r) => (r['accessNotes'] = 'x'.repeat(401)),
      ['accessNotes'],
    ],
    ['a note over 800 characters', (r) => (r['notes'] = 'x'.repeat(801)), ['notes']],
    ['an unknown contact method', (r) => (r['contactMethod'] = 'fax'), ['contactMethod']],
    ['no consent', (r) => (r['consent'] = false), ['consent']],
    ['an unknown deal code', (r) => (r['promoCode'] = 'FREE'), ['promoCode']],
    [
      'several problems at once',
      (r) => {
        // Three faults in one request show that checking goes on after the first failure. 'yes' is
        // refused because consent must be the boolean true.
        r['zip'] = '';
        r['timeWindow'] = '';
        r['consent'] = 'yes';
      },
      ['zip', 'timeWindow', 'consent'],
    ],
  ])('refuses %s, naming exactly the fields %j', async (_, spoil, fields) => {
    // valid() builds a new object for each row, so the changes made by spoil do not leak into the
    // next one.
    const request: Request = valid();
    spoil(request);
    const answer = await post('/bookings', request);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
    expect(answer.body.error.message).toBe('Please check the highlighted details.');
    // Both sides are sorted because key order does not matter here, while a missing or an extra
    // key still fails.
    expect(Object.keys(answer.body.error.fields).sort()).toEqual([...fields].sort());
    // Each sentence is shown to a person, so it has to start with a capital and end with a full
    // stop.
    for (const sentence of Object.values(answer.body.error.fields))
      expect(sentence).toMatch(/^[A-Z].+\.$/);
    // Three is what the demo customer starts with, so a refused request has stored nothing.
    expect((await get('/bookings?status=upcoming')).body.items).toHaveLength(3);
  });

  // Each row is laid over valid(). A key set to undefined replaces the valid value, so the reader
  // treats it as left out. The bad name and phone pass because the demo customer already has both,
  // and the reader then skips those fields.
  it.each([
    [
      'the trimmed form of every text',
      {
        address: '  2150 Seabreeze Lane ',
        zip: ' 92109 ',
        vehicle: { label: ' Gray Honda CR-V ', size: 'sedanCrossover' },
      },
    ],
    ['no day ("any day")', { preferredDate: undefined }],
    ['quotes alone', { package: undefined, addOns: [], quoteRequests: ['paint-correction'] }],
    ['a deal code in lower case', { promoCode: 'spring25' }],
    ['a name and phone the customer already has', { name: 'x', phone: 'not a phone' }],
    [
      'notes over several lines, with tabs',
      {
        notes: 'Two cars:\n\tthe Tahoe first\n\tthen the CR-V',
        accessNotes: 'Gate 1234\nPark on the left',
      },
    ],
    [
      'letters of any language',
      {
        address: '12 Calle Señor Núñez',
        vehicle: { label: 'Škoda Octavia', size: 'sedanCrossover' },
      },
    ],
  ])('accepts %s', async (_, changes) => {
    const answer = await post('/bookings', { ...valid(), ...changes });
    expect(answer.status).toBe(201);
  });

  it('creates a requested booking with its reference, wording and a notification about it', async () => {
    // One item is enough here, because the unread count is what gets compared after the booking is
    // made.
    const before = (await get('/notifications?limit=1')).body.unread;
    const answer = await post('/bookings', { ...valid(), notes: '  Please text first.  ' });
    expect(answer.status).toBe(201);
    // The id and reference are generated, so their form is checked instead of their value. The
    // reference alphabet leaves out I, O, 0 and 1, which are easily misread.
    expect(answer.body).toMatchObject({
      id: expect.stringMatching(/^bk_[a-z0-9]{10}$/),
      reference: expect.stringMatching(/^SD-[A-HJ-NP-Z2-9]{6}$/),
      status: 'requested',
      statusLabel: 'Requested',
      date: '2025-01-07',
      whenLabel: 'Requested: Tue Jan 7, Morning',
      vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
      notes: 'Please text first.',
      promoCode: null,
      pendingChange: null,
      canChange: true,
      canBookAgain: false,
    });
    // Reading the booking back must give the same body as creating it did, which shows that the
    // answer reflects what was stored.
    expect(await get(`/bookings/${answer.body.id}`)).toMatchObject({
      status: 200,
      body: answer.body,
    });

    const inbox = (await get('/notifications?page=1&limit=20')).body;
    // Exactly one notification is added, and it must be the first in the list and name the
    // booking's reference.
    expect(inbox.unread).toBe(before + 1);
    expect(inbox.items[0]).toMatchObject({
      bookingId: answer.body.id,
      read: false,
      body: expect.stringContaining(answer.body.reference),
    });
  });

  it('answers a repeat of one request id with the booking already made, never a second one', async () => {
    const first = await post('/bookings', valid());
    // The retry may come after the day has gone out of range or with other details: it is still the same request.
    service.clock.now += 86_400_000;
    // Replaces the shared token after the clock has moved by a day, so the get and post calls
    // below use the new sign-in.
    token = (await service.signIn()).accessToken;
    // By now January 7 is no longer offered and 'oops' is no zip, so a new request would be
    // refused. The 200 shows that the request id is matched before the fields are checked.
    const again = await post('/bookings', { ...valid(), zip: 'oops' });
    expect(first.status).toBe(201);
    expect(again.status).toBe(200);
    expect(again.body.id).toBe(first.body.id);
    expect(again.body.reference).toBe(first.body.reference);
    const upcoming = (await get('/bookings?status=upcoming')).body.items;
    expect(upcoming.filter((b: { id: string }) => b.id === first.body.id)).toHaveLength(1);
    // The three demo bookings plus the one made here; a second copy would make it five.
    expect(upcoming).toHaveLength(4);

    // Request ids belong to their customer: another customer's identical id is a booking of their own.
    const other = await service.signIn('other@example.com');
    // This one is a new request and is checked in full, so the stale day is dropped, and a name
    // and phone are given because this customer has no profile.
    const theirs = await post(
      '/bookings',
      { ...valid(), preferredDate: undefined, name: 'Sam Other', phone: '619 555 0100' },
      other.accessToken,
    );
    expect(theirs.status).toBe(201);
    expect(theirs.body.id).not.toBe(first.body.id);
  });

  // Each row gives what is booked, the size, the expected lines as name, qty, bonus and cents,
  // then the quote names, the total and the estimate flag. A line's cents cover its whole
  // quantity: 8900 plus 3000 for two tire shines is 11900. A line without a price adds nothing but
  // makes the total an estimate, and with no priced line the total is null, not 0. A bonus also
  // chosen twice is charged once: 26900 plus 4500 is 31400.
  it.each([
    [
      'a sedan package with an add-on',
      { package: 'full-detail', addOns: [{ itemId: 'pet-hair', qty: 1 }] },
      'sedanCrossover',
      [
        ['Full Detail', 1, false, 24900],
        ['Pet Hair Removal', 1, false, 4500],
      ],
      [],
      29400,
      false,
    ],
    [
      'an add-on twice',
      { package: 'exterior-wash', addOns: [{ itemId: 'tire-shine', qty: 2 }] },
      'sedanCrossover',
      [
        ['Exterior Wash & Wax', 1, false, 8900],
        ['Tire Shine & Trim', 2, false, 3000],
      ],
      [],
      11900,
      false,
    ],
    [
      'an add-on without an SUV price',
      { package: 'full-detail', addOns: [{ itemId: 'leather', qty: 1 }] },
      'suvTruck',
      [
        ['Full Detail', 1, false, 29900],
        ['Leather Conditioning', 1, false, null],
      ],
      [],
      29900,
      true,
    ],
    [
      'a package without an SUV price',
      { package: 'ceramic-shield', addOns: [] },
      'suvTruck',
      [['Ceramic Shield', 1, false, null]],
      [],
      null,
      true,
    ],
    [
      'a quote alongside a package',
      { package: 'exterior-wash', addOns: [], quoteRequests: ['paint-correction'] },
      'suvTruck',
      [['Exterior Wash & Wax', 1, false, 10900]],
      ['Paint Correction'],
      10900,
      true,
    ],
    [
      'quotes alone',
      { package: undefined, addOns: [], quoteRequests: ['paint-correction', 'scratch-touch-up'] },
      'sedanCrossover',
      [],
      ['Paint Correction', 'Scratch Touch-Up'],
      null,
      true,
    ],
    [
      'a deal code on its package',
      { package: 'full-detail', addOns: [], promoCode: 'SPRING25' },
      'sedanCrossover',
      [
        ['Full Detail', 1, false, 21900],
        ['Odor Eliminator', 1, true, 0],
      ],
      [],
      21900,
      false,
    ],
    [
      'a deal code whose bonus was also chosen',
      { package: 'full-detail', addOns: [{ itemId: 'odor', qty: 2 }], promoCode: 'SPRING25' },
      'suvTruck',
      [
        ['Full Detail', 1, false, 26900],
        ['Odor Eliminator', 1, false, 4500],
        ['Odor Eliminator', 1, true, 0],
      ],
      [],
      31400,
      false,
    ],
    [
      'a deal code on another package',
      { package: 'exterior-wash', addOns: [], promoCode: 'SPRING25' },
      'sedanCrossover',
      [['Exterior Wash & Wax', 1, false, 8900]],
      [],
      8900,
      false,
    ],
  ] as const)('prices %s', async (_, what, size, lines, quotes, total, estimate) => {
    // The vehicle comes last so that the row's size wins. Each row sets its own addOns, since the
    // pet-hair add-on in valid() would otherwise join the lines.
    const answer = await post('/bookings', {
      ...valid(),
      ...what,
      vehicle: { label: 'Car', size },
    });
    expect(answer.status).toBe(201);
    // Order counts too: the package comes first, then the chosen add-ons, then the free bonus
    // lines.
    expect(answer.body.services).toEqual(
      lines.map(([name, qty, bonus, cents]) => ({ name, qty, bonus, cents })),
    );
    expect(answer.body.quoteRequests).toEqual(quotes);
    expect(answer.body.totalCents).toBe(total);
    expect(answer.body.totalIsEstimate).toBe(estimate);
  });

  it('refuses an expired deal code', async () => {
    service.clock.now += 31 * 86_400_000;
    const { accessToken } = await service.signIn();
    // 31 days on, the date in valid() is no longer offered. Taking a day from a fresh suggestion
    // leaves the deal code as the one fault, which the exact comparison of fields needs.
    const days = (await get('/bookings/suggest', accessToken)).body.days;
    const answer = await post(
      '/bookings',
      { ...valid(), preferredDate: days[0], promoCode: 'SPRING25' },
      accessToken,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error.fields).toEqual({ promoCode: 'That deal code has expired.' });
  });

  it('needs a name and phone from a new customer, then keeps them with the vehicle and address', async () => {
    const { accessToken } = await service.signIn('first.timer@example.com');
    // valid() has no name or phone. The demo customer can send it as it is, but a customer without
    // a profile cannot.
    const missing = await post('/bookings', valid(), accessToken);
    expect(Object.keys(missing.body.error.fields).sort()).toEqual(['name', 'phone']);
    // Values just too short: 'J' is 1 character where 2 are needed, and the phone has 8 digits
    // where 10 are needed.
    const short = await post(
      '/bookings',
      { ...valid(), name: 'J', phone: '(619) 555-01' },
      accessToken,
    );
    expect(Object.keys(short.body.error.fields).sort()).toEqual(['name', 'phone']);

    const made = await post(
      '/bookings',
      { ...valid(), name: ' Riley Chen ', phone: ' (619) 555-0133 ' },
      accessToken,
    );
    expect(made.status).toBe(201);
    // The profile is filled from the booking itself, with the spaces around the name and phone
    // already trimmed.
    const me = (await get('/me', accessToken)).body;
    expect(me).toMatchObject({
      name: 'Riley Chen',
      phone: '(619) 555-0133',
      address: '2150 Seabreeze Lane',
      zip: '92109',
      vehicles: [{ label: 'Gray Honda CR-V', size: 'sedanCrossover' }],
      needsProfile: false,
    });
    // With the profile saved, the next suggestion no longer asks for name or phone and offers the
    // vehicle just used.
    const next = (await get('/bookings/suggest', accessToken)).body;
    expect(next).toMatchObject({
      needsName: false,
      needsPhone: false,
      vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
    });
  });

  it('refuses a new customer’s name with a control character in it', async () => {
    const { accessToken } = await service.signIn('first.timer@example.com');
    // The phone is given so that the name is the one field at fault; otherwise the exact
    // comparison would also find 'phone'.
    const answer = await post(
      '/bookings',
      { ...valid(), name: 'Riley\u0000 Chen', phone: '(619) 555-0133' },
      accessToken,
    );
    expect(answer.status).toBe(400);
    expect(answer.body.error.fields).toEqual({
      name: "Your name holds a character we can't use. Please type it again.",
    });
  });

  it('takes at most 10 open requests from one customer, while a retry of one still answers', async () => {
    // The demo customer has two requests waiting already.
    for (let n = 3; n <= 10; n++)
      expect((await post('/bookings', { ...valid(), requestId: `open-${n}` })).status).toBe(201);
    // The loop made eight, which with the two waiting gives ten. The demo customer's confirmed
    // booking does not count towards the limit, or the loop would have been refused earlier.
    const refused = await post('/bookings', { ...valid(), requestId: 'open-11' });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toEqual({
      code: 'too_many_open_requests',
      message:
        'You already have 10 requests waiting for us to confirm. We will be in touch about them; to book more now, please call us.',
    });
    // A repeat of the tenth id is answered with 200 even at the limit, so known ids must be looked
    // up before the open requests are counted.
    expect((await post('/bookings', { ...valid(), requestId: 'open-10' })).status).toBe(200);
    // The limit is counted per customer, so another one can still book.
    const other = await service.signIn('other@example.com');
    expect(
      (
        await post(
          '/bookings',
          { ...valid(), name: 'Sam Other', phone: '619 555 0100' },
          other.accessToken,
        )
      ).status,
    ).toBe(201);
  });

  it('adds a new vehicle to the saved ones but leaves an existing profile alone', async () => {
    await post('/bookings', {
      ...valid(),
      vehicle: { label: 'Red Jeep', size: 'suvTruck' },
      address: '9 Other Street',
      zip: '92037',
    });
    // Needs its own request id, or it would be answered as a repeat of the first. Its label
    // differs from a saved one in case alone, so it must not add a fourth vehicle.
    await post('/bookings', {
      ...valid(),
      requestId: 'second',
      vehicle: { label: 'gray honda cr-v', size: 'sedanCrossover' },
    });
    const me = (await get('/me')).body;
    expect(me.vehicles.map((v: { label: string }) => v.label)).toEqual([
      'Gray Honda CR-V',
      'Black Tahoe',
      'Red Jeep',
    ]);
    // The first request gave another address and zip. The saved ones stay, because a booking fills
    // an empty profile but does not overwrite one.
    expect([me.address, me.zip]).toEqual(['2150 Seabreeze Lane', '92109']);
  });
});

describe('the lists of bookings', () => {
  it('lists upcoming bookings soonest first, a request for any day last', async () => {
    const page = (await get('/bookings?status=upcoming&page=1&limit=20')).body;
    expect(page.hasMore).toBe(false);
    // The request without a day has no place in date order and goes to the end.
    expect(page.items.map((b: { date: string | null }) => b.date)).toEqual([
      '2025-01-09',
      '2025-01-14',
      null,
    ]);
    expect(page.items.map((b: { whenLabel: string }) => b.whenLabel)).toEqual([
      'Thu Jan 9, 9:00 AM',
      'Requested: Tue Jan 14, Afternoon',
      'Requested: Any day, Flexible',
    ]);
    expect(page.items.map((b: { pendingChange: unknown }) => b.pendingChange)).toEqual([
      null,
      { type: 'reschedule' },
      null,
    ]);
    // The middle booking is upcoming but has an open change, so it cannot be changed again until
    // that is settled.
    expect(page.items.map((b: { canChange: boolean }) => b.canChange)).toEqual([true, false, true]);
    expect(page.items.every((b: { canBookAgain: boolean }) => !b.canBookAgain)).toBe(true);
  });

  it('pages the past bookings, newest first, each offered again and none changeable', async () => {
    const first = (await get('/bookings?status=past&page=1&limit=20')).body;
    const second = (await get('/bookings?status=past&page=2&limit=20')).body;
    const third = (await get('/bookings?status=past&page=3&limit=20')).body;
    // 25 past bookings at 20 a page give 20, then 5. A page beyond the end comes back empty with
    // hasMore false.
    expect([
      first.items.length,
      first.hasMore,
      second.items.length,
      second.hasMore,
      third.items.length,
      third.hasMore,
    ]).toEqual([20, true, 5, false, 0, false]);
    const all = [...first.items, ...second.items];
    // 25 different ids show that no booking is repeated or lost where one page ends and the next
    // begins.
    expect(new Set(all.map((b: { id: string }) => b.id)).size).toBe(25);
    const dates = all.map((b: { date: string }) => b.date);
    // Year-month-day text sorts in date order. The copy matters: sort and reverse work in place,
    // so without it the list would be compared with itself.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(
      all.every(
        (b: { canBookAgain: boolean; canChange: boolean }) => b.canBookAgain && !b.canChange,
      ),
    ).toBe(true);
    expect(new Set(all.map((b: { status: string }) => b.status))).toEqual(
      new Set(['completed', 'cancelled']),
    );
  });

  it('moves a booking to the past once its day has gone by', async () => {
    // Four days on it is January 10, so the booking of the 9th has passed while those of the 14th
    // and of any day are still ahead.
    service.clock.now += 4 * 86_400_000;
    const { accessToken } = await service.signIn();
    const upcoming = (await get('/bookings?status=upcoming', accessToken)).body.items;
    const past = (await get('/bookings?status=past&limit=1', accessToken)).body.items;
    expect(upcoming.map((b: { date: string | null }) => b.date)).toEqual(['2025-01-14', null]);
    // The newest past booking comes first, so a limit of 1 must return the one that has just moved
    // over.
    expect(past[0]).toMatchObject({ date: '2025-01-09', canBookAgain: true, canChange: false });
  });

  // The empty query shows that status is required while page and limit may be left out. The last
  // row has two faults and must name both.
  it.each([
    ['status=soon', ['status']],
    ['', ['status']],
    ['status=past&page=0', ['page']],
    ['status=past&page=two&limit=500', ['page', 'limit']],
  ])('refuses the query "%s" naming %j', async (query, fields) => {
    const answer = await get(`/bookings?${query}`);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.error.fields).sort()).toEqual([...fields].sort());
  });

  it('shows a booking only to its customer', async () => {
    const id = (await get('/bookings?status=upcoming')).body.items[0].id;
    const other = await service.signIn('other@example.com');
    expect((await get(`/bookings/${id}`, other.accessToken)).status).toBe(404);
    // The list answers 200 with nothing in it, while asking for a single foreign booking answers
    // 404.
    expect((await get(`/bookings?status=upcoming`, other.accessToken)).body).toEqual({
      items: [],
      hasMore: false,
    });
    const missing = await get('/bookings/bk_nothing');
    expect(missing.status).toBe(404);
    expect(missing.body.error).toEqual({
      code: 'not_found',
      message: 'We could not find that booking.',
    });
  });
});

describe('asking to change a booking', () => {
  // Fetches the list anew at each call, so a test can compare the state before and after a change
  // request.
  const upcoming = async () =>
    (await get('/bookings?status=upcoming')).body.items as {
      id: string;
      reference: string;
      pendingChange: unknown;
    }[];

  // A reschedule without a window names just the day, because a missing window is read as
  // 'flexible'. The last row leaves it out too and is refused for its thirteenth month alone.
  it.each([
    [{}, ['type']],
    [{ type: 'upgrade' }, ['type']],
    [{ type: 'reschedule' }, ['preferredDate']],
    [{ type: 'reschedule', preferredDate: '2025-01-06', timeWindow: 'morning' }, ['preferredDate']],
    [{ type: 'reschedule', preferredDate: '2025-01-08', timeWindow: 'late' }, ['timeWindow']],
    [{ type: 'cancel', note: 'x'.repeat(401) }, ['note']],
    [{ type: 'cancel', note: 'Plans changed\u0000' }, ['note']],
    [{ type: 'reschedule', preferredDate: '0000-00-00', timeWindow: 'morning' }, ['preferredDate']],
    [{ type: 'reschedule', preferredDate: '2026-13-01' }, ['preferredDate']],
  ])('refuses %j naming %j', async (body, fields) => {
    // The soonest booking has no open change, so a refusal here comes from the body and not from
    // the state of the booking.
    const [open] = await upcoming();
    const answer = await post(`/bookings/${open.id}/change-request`, body);
    expect(answer.status).toBe(400);
    expect(Object.keys(answer.body.error.fields)).toEqual(fields);
    // Read again from the service: a refused change must not be left open on the booking.
    expect((await upcoming())[0].pendingChange).toBeNull();
  });

  it.each([
    [
      { type: 'reschedule', preferredDate: '2025-01-10', timeWindow: 'midday' },
      'reschedule',
      'to Fri Jan 10, Midday',
    ],
    [{ type: 'cancel', note: '  Plans changed.  ' }, 'cancel', 'cancel'],
  ])('takes %j, shows it as open and tells the customer', async (body, type, wording) => {
    const [open] = await upcoming();
    const answer = await post(`/bookings/${open.id}/change-request`, body);
    // A change request is accepted with no content, so its effect has to be read from the booking
    // and the notifications below.
    expect(answer.status).toBe(204);
    expect(answer.body).toBeNull();
    const booking = (await get(`/bookings/${open.id}`)).body;
    expect(booking).toMatchObject({ pendingChange: { type }, canChange: false });
    const latest = (await get('/notifications?limit=1')).body.items[0];
    // The notification words the day and window as labels, so '2025-01-10' and 'midday' must
    // appear as 'Fri Jan 10, Midday'.
    expect(latest).toMatchObject({
      bookingId: open.id,
      read: false,
      body: expect.stringContaining(wording),
    });

    // The body is valid in itself, so the 409 comes from the change already open. Asking to cancel
    // does not replace a waiting reschedule.
    const again = await post(`/bookings/${open.id}/change-request`, { type: 'cancel' });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('change_pending');
  });

  it('refuses a change to a past booking and to one that is not the customer’s', async () => {
    const [past] = (await get('/bookings?status=past&limit=1')).body.items;
    // The customer's own past booking answers 409 because it exists but is closed; an id that is
    // not found answers 404.
    const closed = await post(`/bookings/${past.id}/change-request`, { type: 'cancel' });
    expect(closed.status).toBe(409);
    expect(closed.body.error.code).toBe('not_changeable');
    expect((await post('/bookings/bk_nothing/change-request', { type: 'cancel' })).status).toBe(
      404,
    );
  });
});

describe('the wording of when a booking is', () => {
  // The rows cover a day or none and an exact time or a window, each with and without the
  // 'Requested' prefix where it applies. The day in December 2024 carries its year, while the one
  // in January 2026 reads without it.
  it.each([
    [
      { status: 'requested', date: '2025-01-06', timeWindow: 'morning', timeLabel: null },
      'Requested: Mon Jan 6, Morning',
    ],
    [
      { status: 'requested', date: null, timeWindow: 'flexible', timeLabel: null },
      'Requested: Any day, Flexible',
    ],
    [
      { status: 'confirmed', date: '2025-01-07', timeWindow: 'morning', timeLabel: '9:30 AM' },
      'Tue Jan 7, 9:30 AM',
    ],
    [
      { status: 'completed', date: '2024-12-09', timeWindow: 'midday', timeLabel: '1:00 PM' },
      'Mon Dec 9, 2024, 1:00 PM',
    ],
    [
      { status: 'cancelled', date: '2025-03-09', timeWindow: 'afternoon', timeLabel: null },
      'Sun Mar 9, Afternoon',
    ],
    [
      { status: 'requested', date: '2026-01-02', timeWindow: 'midday', timeLabel: null },
      'Requested: Fri Jan 2, Midday',
    ],
  ])('%j reads "%s"', (booking, label) => {
    // Calls the function directly with a fixed time, so the labels do not depend on the service's
    // clock or on the day the tests run.
    expect(whenLabel(booking, timeWindows, MONDAY_10AM)).toBe(label);
  });
});

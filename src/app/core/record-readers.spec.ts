/*
 * Feeds the record readers malformed answers beside sound ones. Two policies are pinned: the
 * readers of a booking, a booking page, notifications and a suggestion throw when the answer is
 * not an object, while those of offers, rewards and a created booking fall back to empty results.
 * Inside a record, a bad field takes its empty value or is left out, and unusable list entries are
 * dropped.
 */
import {
  readBooking,
  readBookingPage,
  readCreatedBooking,
  readNotificationsPage,
  readOffers,
  readRewards,
  readSuggestion,
} from './record-readers';

/**
 * The list is here because typeof gives "object" for arrays too, so isRecord has to rule them out
 * separately.
 */
const NOT_RECORDS: [string, unknown][] = [
  ['null', null],
  ['a list', [1, 2]],
  ['a string', 'booking'],
  ['a number', 7],
];

describe("reading the service's records", () => {
  it.each(NOT_RECORDS)('refuses %s where a record should be, as a broken answer', (_, answer) => {
    // These four go through requireRecord, which throws the TypeError; the lenient readers accept
    // null and so are not listed.
    for (const read of [readBooking, readBookingPage, readNotificationsPage, readSuggestion]) {
      expect(() => read(answer)).toThrow(TypeError);
    }
  });

  it('gives every field of a booking its empty value when it comes of the wrong kind', () => {
    // Only the numeric id is converted, to '7'. Flags need a real true, so 'yes' and 1 read as
    // false. A total of 'ten' becomes null rather than 0, because formatMoney would print 0 as
    // "$0".
    const booking = readBooking({
      id: 7,
      reference: {},
      status: null,
      statusLabel: 5,
      date: 3,
      whenLabel: [],
      timeWindow: 4,
      vehicle: null,
      services: 'x',
      quoteRequests: [null, 'Paint'],
      totalCents: 'ten',
      totalIsEstimate: 'yes',
      address: 5,
      zip: {},
      promoCode: [],
      notes: 9,
      pendingChange: 'x',
      canBookAgain: 'yes',
      canChange: 1,
    });
    expect(booking).toEqual({
      id: '7',
      reference: null,
      status: '',
      statusLabel: '',
      date: null,
      whenLabel: '',
      timeWindow: null,
      vehicle: { label: '', size: '' },
      services: [],
      quoteRequests: ['Paint'],
      totalCents: null,
      totalIsEstimate: false,
      address: null,
      zip: null,
      promoCode: null,
      notes: null,
      pendingChange: null,
      canBookAgain: false,
      canChange: false,
    });
  });

  it('keeps a booking as it comes when every field is of its kind', () => {
    // The zeros matter: a totalCents or cents of 0 is a real amount and must not turn into null.
    const sound = {
      id: 'bk_1',
      reference: 'SD-1',
      status: 'requested',
      statusLabel: 'Requested',
      date: '2025-01-06',
      whenLabel: 'Mon Jan 6',
      timeWindow: 'morning',
      vehicle: { label: 'Jeep', size: 'suvTruck' },
      services: [{ name: 'Wash', qty: 2, bonus: true, cents: 0 }],
      quoteRequests: [],
      totalCents: 0,
      totalIsEstimate: true,
      address: 'A',
      zip: '92109',
      promoCode: 'X',
      notes: 'N',
      pendingChange: { type: 'cancel' },
      canBookAgain: true,
      canChange: true,
    };
    expect(readBooking(sound)).toEqual(sound);
  });

  it('leaves out list entries that are not records, and bookings that cannot be opened', () => {
    // The first three entries are no records. {} is one, but its id reads as '' and the filter
    // after mapping drops it. In the last entry, qty 0 becomes 1 and the text price becomes null.
    const page = readBookingPage({
      items: [
        null,
        5,
        'x',
        {},
        { id: 'bk_2', services: [null, { name: 'Wash', qty: 0, cents: 'free' }] },
      ],
      hasMore: 'yes',
    });
    expect(page.hasMore).toBe(false);
    expect(page.items.map((b) => [b.id, b.services])).toEqual([
      ['bk_2', [{ name: 'Wash', qty: 1, bonus: false, cents: null }]],
    ]);
  });

  // NaN marks a missing count: InboxService ignores numbers that are not finite, so the badge
  // keeps its value. toEqual treats NaN as equal to itself, which === would not.
  it.each([
    ['no count', {}, Number.NaN],
    ['a count', { unread: 3 }, 3],
  ])(
    'reads a notifications page with %s, entries of the wrong kind made plain',
    (_, extra, unread) => {
      const page = readNotificationsPage({
        items: [null, { id: null, title: 5, body: {}, createdAt: 1, read: 'no', bookingId: 12 }],
        ...extra,
      });
      expect(page.items).toEqual([
        { id: '', title: '', body: '', createdAt: '', read: false, bookingId: '12' },
      ]);
      expect(page.unread).toEqual(unread);
    },
  );

  // A numeric offer id stays a number, unlike a booking id. A promoCode of the wrong kind leaves
  // its key out instead of setting it to null.
  it.each([
    ['null', null, []],
    ['items that are not a list', { items: 'x' }, []],
    [
      'prices of the wrong kind',
      {
        items: [
          null,
          {
            id: 3,
            name: 5,
            items: [1, 'Wax'],
            prices: [null, { size: 5, dealCents: 'x', savingsCents: 100 }],
            promoCode: 7,
            validUntil: '2025-03-31',
          },
        ],
      },
      [
        {
          id: 3,
          name: '',
          items: ['Wax'],
          prices: [{ size: '', dealCents: null, originalCents: null, savingsCents: 100 }],
          validUntil: '2025-03-31',
        },
      ],
    ],
  ])('reads offers from %s', (_, answer, offers) => {
    expect(readOffers(answer)).toEqual(offers);
  });

  it('reads a suggestion with lists of the wrong kind as empty lists and entries of the wrong kind left out', () => {
    // The add-on without an itemId is dropped, while the one with qty 0 is kept and counted as 1.
    // Absent keys such as needsPhone and address read as false or null.
    const suggestion = readSuggestion({
      vehicles: [null, { label: 'Jeep', size: 'suvTruck' }],
      vehicle: 'car',
      days: [null, 5, '2025-01-07'],
      timeWindows: 'x',
      addOns: [null, { itemId: 'odor', qty: 0 }, { qty: 1 }],
      conditions: {},
      locationType: 5,
      needsName: 'x',
    });
    expect(suggestion).toMatchObject({
      vehicles: [{ label: 'Jeep', size: 'suvTruck' }],
      vehicle: null,
      days: ['2025-01-07'],
      timeWindows: [],
      addOns: [{ itemId: 'odor', qty: 1 }],
      conditions: [],
      locationType: 'home',
      needsName: false,
      needsPhone: false,
      address: null,
      package: null,
    });
  });

  // A throw here would report a failure for a request already taken, so a missing id becomes ''
  // and an odd reference is left out.
  it.each([
    ['null', null, { id: '' }],
    ['a numeric id and an odd reference', { id: 5, reference: {} }, { id: '5' }],
    ['a sound answer', { id: 'bk_9', reference: 'SD-9' }, { id: 'bk_9', reference: 'SD-9' }],
  ])(
    'reads a created booking from %s without failing: the service took the request',
    (_, answer, created) => {
      expect(readCreatedBooking(answer)).toEqual(created);
    },
  );

  const NO_BENEFITS = { ticket: null, streak: null, points: null, member: null };
  const SOUND_REWARDS = {
    ticket: {
      punches: 5,
      target: 8,
      toGo: 3,
      rewardDue: false,
      rewardText: 'A free Interior Refresh',
    },
    streak: { visits: 4, windowDays: 45 },
    points: { balance: 120 },
    member: { label: 'Wash Club', visitsLeft: 2 },
  };

  // Sound rewards wrapped in a list still give no benefits, since an array is no record. The
  // ticket's '5' is not parsed and counts as 0, and its rewardText of 3 leaves the key out.
  it.each([
    ['null', null, NO_BENEFITS],
    ['a list', [SOUND_REWARDS], NO_BENEFITS],
    [
      'benefits that are not records',
      { ticket: 5, streak: 'x', points: [], member: null },
      NO_BENEFITS,
    ],
    ['a sound answer', SOUND_REWARDS, SOUND_REWARDS],
    [
      'benefits whose fields are of the wrong kind',
      {
        ticket: { punches: '5', rewardDue: 'yes', rewardText: 3 },
        streak: {},
        points: { balance: null },
        member: { label: 7, visitsLeft: 'two' },
      },
      {
        ticket: { punches: 0, target: 0, toGo: 0, rewardDue: false },
        streak: { visits: 0, windowDays: 0 },
        points: { balance: 0 },
        member: { label: '', visitsLeft: 0 },
      },
    ],
  ])('reads rewards from %s, a benefit that is not a record as none', (_, answer, rewards) => {
    expect(readRewards(answer)).toEqual(rewards);
  });
});

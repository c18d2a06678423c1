/**
 * Everything the business decides, in one file: the catalog and its prices, the offers, the configuration, the
 * supported app versions, the time windows — and the demo customer who shows every screen filled.
 * Amounts are whole US cents; `null` means "not priced for that size".
 */
import { addDays, businessToday } from './days';
import { newBookingId, newReference, seededPicker } from './ids';
import { priceBooking } from './booking/pricing';
import type {
  AppConfig,
  Catalog,
  Rewards,
  SizeCode,
  StoredOffer,
  TimeWindow,
  VersionInfo,
} from './records';
import type { BookingRow } from './store/bookings';
import type { Store } from './store/store';

export const DEMO_EMAIL = 'demo@solvane.example';

/**
 * The demo bookings below store these keys as their `window`, so renaming one means renaming it
 * there too.
 */
export const timeWindows: TimeWindow[] = [
  { key: 'flexible', label: 'Flexible' },
  { key: 'morning', label: 'Morning' },
  { key: 'midday', label: 'Midday' },
  { key: 'afternoon', label: 'Afternoon' },
];

export const config: AppConfig = {
  apiVersion: 'v1',
  booking: { mode: 'request' },
  rewards: { enabled: true, ticket: true, streak: true, points: true, memberPrice: true },
  contact: {
    phone: '+1-619-555-0142',
    email: 'hello@solvane.example',
    website: 'https://solvane.example',
  },
};

export const version: VersionInfo = { minSupported: '0.2.0', latest: '0.2.0' };

/**
 * The price list that `buildOffers` and the demo bookings work from. Offers and bookings refer to
 * items by `itemId`, so an id changed here must change in `offerPlans`, `upcoming` and `pastPlan`
 * as well. A null price leaves the size unpriced, and the `quoteOnly` items here have null for
 * both sizes.
 */
export const catalog: Catalog = {
  items: [
    {
      itemId: 'full-detail',
      category: 'package',
      name: 'Full Detail',
      price: { sedanCrossover: 24900, suvTruck: 29900 },
      quoteOnly: false,
      includes: [
        'Hand wash, clay bar and spray sealant',
        'Interior vacuum and wipe-down',
        'Steam-cleaned seats and carpets',
        'Streak-free glass inside and out',
        'Tire shine and trim dressing',
      ],
      excludes: ['Paint correction', 'Engine bay'],
      note: 'Plan on three to four hours. We bring our own water and power.',
    },
    {
      itemId: 'interior-refresh',
      category: 'package',
      name: 'Interior Refresh',
      price: { sedanCrossover: 15900, suvTruck: 18900 },
      quoteOnly: false,
      includes: [
        'Vacuum of seats, carpets and trunk',
        'Dash, console and door panels cleaned',
        'Interior glass',
      ],
      excludes: ['Exterior wash', 'Heavy stain extraction'],
    },
    {
      itemId: 'exterior-wash',
      category: 'package',
      name: 'Exterior Wash & Wax',
      price: { sedanCrossover: 8900, suvTruck: 10900 },
      quoteOnly: false,
      includes: ['Foam pre-wash and hand wash', 'Wheels and tires', 'Carnauba wax'],
      excludes: ['Interior cleaning'],
    },
    {
      itemId: 'ceramic-shield',
      category: 'package',
      name: 'Ceramic Shield',
      price: { sedanCrossover: 79900, suvTruck: null },
      quoteOnly: false,
      includes: ['Decontamination wash', 'One-step polish', 'Two-year ceramic coating'],
      excludes: [],
      note: 'SUVs and trucks are priced after a look at the paint.',
    },
    addOn('pet-hair', 'Pet Hair Removal', 4500, 5500),
    addOn('odor', 'Odor Eliminator', 3500, 4500),
    addOn('engine-bay', 'Engine Bay Cleaning', 4900, 5900),
    addOn('headlights', 'Headlight Restoration', 6900, 6900),
    addOn('leather', 'Leather Conditioning', 3900, null),
    addOn('tire-shine', 'Tire Shine & Trim', 1500, 2000),
    addOn('rain-repellent', 'Glass Rain Repellent', 2500, 3000),
    {
      itemId: 'scratch-touch-up',
      category: 'addon',
      name: 'Scratch Touch-Up',
      price: { sedanCrossover: null, suvTruck: null },
      quoteOnly: true,
      includes: [],
      excludes: [],
    },
    {
      itemId: 'paint-correction',
      category: 'specialty',
      name: 'Paint Correction',
      price: { sedanCrossover: null, suvTruck: null },
      quoteOnly: true,
      includes: ['Multi-stage machine polish', 'Swirl and light scratch removal'],
      excludes: [],
    },
    {
      itemId: 'headliner',
      category: 'specialty',
      name: 'Headliner Stain Removal',
      price: { sedanCrossover: null, suvTruck: null },
      quoteOnly: true,
      includes: [],
      excludes: [],
    },
  ],
  disclaimer:
    'Starting prices for vehicles in normal condition. Heavy soiling, pet hair or stains can add to the price; we always agree on it with you before we start.',
};

/**
 * Builds a priced add-on without inclusions. It is a function declaration because `catalog` calls
 * it above this point while the module loads; a `const` arrow function would not be initialised
 * yet.
 */
function addOn(
  itemId: string,
  name: string,
  sedanCrossover: number | null,
  suvTruck: number | null,
) {
  return {
    itemId,
    category: 'addon' as const,
    name,
    price: { sedanCrossover, suvTruck },
    quoteOnly: false,
    includes: [],
    excludes: [],
  };
}

/**
 * An offer as it is written by hand. `buildOffers` works out the usual price, the savings and the
 * end date, so none of them is entered here.
 */
interface OfferPlan {
  id: string;
  name: string;
  tagline?: string;
  packageId: string;
  bonusItemIds: string[];
  /**
   * The price of the package and its bonus items together; null leaves the size out of the offer's
   * price rows.
   */
  dealCents: Record<SizeCode, number | null>;
  promoCode?: string;
  /** The offer runs until this many days after the data was seeded. */
  runsForDays?: number;
}

const offerPlans: OfferPlan[] = [
  {
    id: 'spring-refresh',
    name: 'Spring Refresh Bundle',
    tagline: 'A full detail with a free odor treatment.',
    packageId: 'full-detail',
    bonusItemIds: ['odor'],
    dealCents: { sedanCrossover: 21900, suvTruck: 26900 },
    promoCode: 'SPRING25',
    runsForDays: 30,
  },
  {
    id: 'pet-owners',
    name: 'Pet Owner Special',
    tagline: 'Interior refresh and pet hair removal together.',
    packageId: 'interior-refresh',
    bonusItemIds: ['pet-hair'],
    dealCents: { sedanCrossover: 16900, suvTruck: 19900 },
    promoCode: 'PETS20',
    runsForDays: 21,
  },
  {
    id: 'wash-club',
    name: 'Wash Club',
    tagline: 'Ask about two washes a month at a member price.',
    packageId: 'exterior-wash',
    bonusItemIds: ['tire-shine'],
    dealCents: { sedanCrossover: 7900, suvTruck: 9900 },
  },
];

/** Offers with their usual price worked out from the catalog, so savings always match the price list. */
export function buildOffers(today: string, prices: Catalog = catalog): StoredOffer[] {
  // Null covers both an unknown item and an item with no price for this size.
  const price = (itemId: string, size: SizeCode) =>
    prices.items.find((item) => item.itemId === itemId)?.price[size] ?? null;
  // An unknown item shows its id in place of a name, so a mistyped id surfaces in the offer's item
  // list and does not throw.
  const name = (itemId: string) =>
    prices.items.find((item) => item.itemId === itemId)?.name ?? itemId;
  return offerPlans.map((plan) => {
    // The package comes first, so its name leads the offer's `items`.
    const ids = [plan.packageId, ...plan.bonusItemIds];
    const rows = (['sedanCrossover', 'suvTruck'] as const).flatMap((size) => {
      const parts = ids.map((id) => price(id, size));
      const dealCents = plan.dealCents[size];
      // An empty array makes `flatMap` drop the size. One unpriced part is enough: with "leather"
      // as a bonus item, the suvTruck row would vanish, because its usual price could not be
      // summed.
      if (dealCents === null || parts.some((part) => part === null)) return [];
      // For the Spring Refresh Bundle on a sedan, 24900 for the package plus 3500 for the odor
      // treatment gives 28400; less the deal of 21900, the savings are 6500.
      const originalCents = (parts as number[]).reduce((sum, part) => sum + part, 0);
      return [
        { size, dealCents, originalCents, savingsCents: Math.max(0, originalCents - dealCents) },
      ];
    });
    // Absent extras are left out as keys, not set to undefined. `terms` keeps the deal for both
    // sizes, even one whose price row was dropped.
    return {
      id: plan.id,
      name: plan.name,
      ...(plan.tagline ? { tagline: plan.tagline } : {}),
      items: ids.map(name),
      prices: rows,
      ...(plan.runsForDays ? { validUntil: addDays(today, plan.runsForDays) } : {}),
      ...(plan.promoCode ? { promoCode: plan.promoCode } : {}),
      terms: {
        packageId: plan.packageId,
        bonusItemIds: plan.bonusItemIds,
        dealCents: plan.dealCents,
      },
    };
  });
}

// The demo customer

const demoVehicles = [
  { label: 'Gray Honda CR-V', size: 'sedanCrossover' as const },
  { label: 'Black Tahoe', size: 'suvTruck' as const },
];

/**
 * Fixed figures, not counted from the demo bookings. They have to agree among themselves: 5
 * punches plus 3 to go make the target of 8.
 */
const demoRewards: Rewards = {
  ticket: {
    punches: 5,
    target: 8,
    toGo: 3,
    rewardDue: false,
    rewardText: 'A free Interior Refresh',
  },
  streak: { visits: 4, windowDays: 45 },
  points: { balance: 1250 },
  member: { label: 'Wash Club', visitsLeft: 2 },
};

/**
 * A short form of a booking, which `seedDemoCustomer` expands into a full row with ids, prices and
 * dates.
 */
interface DemoBooking {
  /** Days from the seeding day; null for "any day". */
  day: number | null;
  status: 'requested' | 'confirmed' | 'completed' | 'cancelled';
  /**
   * An index into `demoVehicles`, which also decides the size the booking is priced for.
   */
  vehicle: 0 | 1;
  packageId?: string;
  /**
   * Pairs of item id and quantity.
   */
  addOns?: [string, number][];
  /**
   * Item ids to be quoted; they are passed to the pricing apart from the add-ons.
   */
  quotes?: string[];
  conditions?: string[];
  window: string;
  time?: string;
  promoCode?: string;
  notes?: string;
  pendingChange?: 'reschedule' | 'cancel';
}

/**
 * The order matters: the first three bookings made are picked out by position as `next`, `moving`
 * and `open`, and the notifications describe them as confirmed, waiting for a change and just
 * requested. Adding or moving a row here means adjusting those messages and the `slice(3)` further
 * down.
 */
const upcoming: DemoBooking[] = [
  {
    day: 3,
    status: 'confirmed',
    vehicle: 0,
    packageId: 'full-detail',
    addOns: [['pet-hair', 1]],
    conditions: ['petHair'],
    window: 'morning',
    time: '9:00 AM',
    notes: 'The side gate is open. Our dog is friendly.',
  },
  {
    day: 8,
    status: 'requested',
    vehicle: 1,
    packageId: 'interior-refresh',
    addOns: [['odor', 1]],
    conditions: ['kidMess'],
    window: 'afternoon',
    pendingChange: 'reschedule',
  },
  {
    day: null,
    status: 'requested',
    vehicle: 0,
    packageId: 'exterior-wash',
    quotes: ['paint-correction'],
    window: 'flexible',
  },
];

/**
 * The columns are days from the seeding day, status, index of the vehicle, package, add-ons with
 * quantities, and time. An empty time, as on the cancelled rows, leaves the booking without one.
 */
const pastPlan: [number, DemoBooking['status'], 0 | 1, string, [string, number][], string][] = [
  [-4, 'completed', 1, 'exterior-wash', [['tire-shine', 1]], '10:30 AM'],
  [-18, 'completed', 0, 'interior-refresh', [['pet-hair', 1]], '1:00 PM'],
  [-31, 'completed', 1, 'full-detail', [], '9:00 AM'],
  [-40, 'cancelled', 0, 'exterior-wash', [], ''],
  [-52, 'completed', 0, 'full-detail', [['odor', 1]], '8:30 AM'],
  [-66, 'completed', 1, 'interior-refresh', [['leather', 1]], '12:00 PM'],
  [-80, 'completed', 0, 'exterior-wash', [['rain-repellent', 1]], '3:00 PM'],
  [-95, 'completed', 1, 'exterior-wash', [], '11:00 AM'],
  [-109, 'completed', 0, 'ceramic-shield', [], '8:00 AM'],
  [-123, 'completed', 1, 'full-detail', [['engine-bay', 1]], '9:30 AM'],
  [-137, 'completed', 0, 'interior-refresh', [], '2:00 PM'],
  [-150, 'cancelled', 1, 'full-detail', [], ''],
  [-164, 'completed', 0, 'exterior-wash', [['tire-shine', 1]], '10:00 AM'],
  [
    -178,
    'completed',
    1,
    'interior-refresh',
    [
      ['pet-hair', 1],
      ['odor', 1],
    ],
    '1:30 PM',
  ],
  [-192, 'completed', 0, 'full-detail', [], '9:00 AM'],
  [-206, 'completed', 1, 'exterior-wash', [], '4:00 PM'],
  [-220, 'completed', 0, 'interior-refresh', [['headlights', 1]], '11:30 AM'],
  [-234, 'completed', 1, 'full-detail', [['tire-shine', 2]], '8:30 AM'],
  [-248, 'cancelled', 0, 'interior-refresh', [], ''],
  [-262, 'completed', 0, 'exterior-wash', [], '12:30 PM'],
  [-276, 'completed', 1, 'interior-refresh', [], '10:00 AM'],
  [-290, 'completed', 0, 'full-detail', [['pet-hair', 1]], '9:00 AM'],
  [-304, 'completed', 1, 'exterior-wash', [['rain-repellent', 1]], '2:30 PM'],
  [-318, 'completed', 0, 'interior-refresh', [], '1:00 PM'],
  [-332, 'completed', 1, 'full-detail', [], '9:30 AM'],
];

/**
 * Some details hang on a row's position: the windows rotate (row 0 morning, row 1 midday, row 2
 * afternoon, row 3 morning again) whatever the time says, row 4 gets the promo code and row 8 a
 * quote. Row 4 has to stay a Full Detail, the package that SPRING25 applies to, so inserting a row
 * above it would move the code to another booking.
 */
const past: DemoBooking[] = pastPlan.map(
  ([day, status, vehicle, packageId, addOns, time], index) => ({
    day,
    status,
    vehicle,
    packageId,
    addOns,
    window: ['morning', 'midday', 'afternoon'][index % 3],
    ...(time ? { time } : {}),
    ...(index === 4 ? { promoCode: 'SPRING25' } : {}),
    ...(index === 8 ? { quotes: ['paint-correction'] } : {}),
  }),
);

const HOUR = 3_600_000;

/**
 * Writes the business records, and with `demo` the demo customer; used on an empty database and by the test
 * reset. A business's own database never gets the demo customer.
 */
export function seed(store: Store, now: number, options: { demo: boolean }): void {
  // Built once, so the stored offers and the ones used to price the demo bookings are the same.
  // Their end dates count from the business's current day: 30 days on for the spring bundle.
  const offers = buildOffers(businessToday(now));
  // The demo customer is written inside the same transaction as the settings.
  store.transaction(() => {
    store.settings.set('config', config);
    store.settings.set('catalog', catalog);
    store.settings.set('offers', offers);
    store.settings.set('version', version);
    store.settings.set('timeWindows', timeWindows);
    if (options.demo) seedDemoCustomer(store, now, offers);
  });
}

function seedDemoCustomer(store: Store, now: number, offers: StoredOffer[]): void {
  const today = businessToday(now);
  // The seed is a constant, and ids and references draw from this one picker in turn, so changing
  // the order or number of draws changes the values that follow.
  const pick = seededPicker(20250106);
  // The account is dated 400 days back so that it is older than its bookings: the earliest, on day
  // -332, is created 338 days ago.
  const customer = store.customers.create(DEMO_EMAIL, now - 400 * 24 * HOUR, {
    name: 'Jordan Avery Lee',
    phone: '(619) 555-0187',
    address: '2150 Seabreeze Lane',
    zip: '92109',
    vehicles: demoVehicles,
    rewards: demoRewards,
  });

  // Upcoming bookings go first because the notifications below find them by position. The index
  // also numbers the request ids, from `demo-1` on.
  const made = [...upcoming, ...past].map((plan, index) => {
    const vehicle = demoVehicles[plan.vehicle];
    const addOns = (plan.addOns ?? []).map(([itemId, qty]) => ({ itemId, qty }));
    const quoteIds = plan.quotes ?? [];
    // The code is matched against the offers just built. If none matches, the booking is priced
    // without an offer but still keeps its code.
    const offer = plan.promoCode ? offers.find((o) => o.promoCode === plan.promoCode) : undefined;
    // Totals come from the shared pricing function, not from figures typed here, so they follow
    // changes to the catalog.
    const priced = priceBooking(catalog, {
      size: vehicle.size,
      packageId: plan.packageId ?? null,
      addOns,
      quoteIds,
      offer,
    });
    const date = plan.day === null ? null : addDays(today, plan.day);
    // A past booking is created six days before its visit: day -4 gives ten days ago. The others
    // are spaced 26 hours apart by position, so the first three were made 26, 52 and 78 hours ago.
    const createdAt =
      plan.day !== null && plan.day < 0
        ? now + (plan.day - 6) * 24 * HOUR
        : now - (index + 1) * 26 * HOUR;
    const booking: BookingRow = {
      id: newBookingId(pick),
      customerId: customer.id,
      requestId: `demo-${index + 1}`,
      reference: newReference(pick),
      status: plan.status,
      date,
      timeWindow: plan.window,
      timeLabel: plan.time ?? null,
      vehicle,
      packageId: plan.packageId ?? null,
      addOns,
      quoteIds,
      quoteNames: priced.quoteNames,
      conditions: plan.conditions ?? [],
      services: priced.services,
      totalCents: priced.totalCents,
      totalIsEstimate: priced.totalIsEstimate,
      address: '2150 Seabreeze Lane',
      zip: '92109',
      locationType: 'home',
      accessNotes: null,
      notes: plan.notes ?? null,
      contactMethod: 'text',
      promoCode: plan.promoCode ?? null,
      pendingChange: plan.pendingChange
        ? {
            type: plan.pendingChange,
            preferredDate: addDays(today, 10),
            timeWindow: 'morning',
            requestedAt: now - 20 * HOUR,
          }
        : null,
      createdAt,
    };
    store.bookings.insert(booking);
    // The plan travels with the row because the notifications need its day as a number, which the
    // row holds only as a date.
    return { booking, plan };
  });

  const [next, moving, open] = made;
  // The name of the first service line, or "detail" when the booking has none.
  const name = (b: BookingRow) => b.services[0]?.name ?? 'detail';
  // Adds a notification dated `hoursAgo` hours before the seeding time. A null booking stands for
  // a message that is about no booking.
  const say = (
    hoursAgo: number,
    title: string,
    body: string,
    booking: BookingRow | null,
    read: boolean,
  ) =>
    store.notifications.insert(
      customer.id,
      title,
      body,
      now - hoursAgo * HOUR,
      booking?.id ?? null,
      read,
    );

  // The time is written out in the text, so it must match the `time` of the first row in
  // `upcoming`.
  say(
    2,
    'Your detail is coming up',
    `We will see you at 9:00 AM for your ${name(next.booking)}. Reply to our text if anything changes.`,
    next.booking,
    false,
  );
  // Dated 20 hours back to agree with the `requestedAt` of the pending change.
  say(
    20,
    'We got your change request',
    `You asked us to move ${moving.booking.reference}. We will confirm the new day by text or call.`,
    moving.booking,
    false,
  );
  say(
    30,
    'Request received',
    `We got your request ${open.booking.reference}. We will confirm the day and time by text or call.`,
    open.booking,
    false,
  );
  // The code and the offer's name are repeated by hand from `offerPlans`. This is the last of four
  // unread messages; the ones that follow are all marked read.
  say(
    50,
    'Spring Refresh Bundle is here',
    'A full detail with a free odor treatment. Use code SPRING25 when you book.',
    null,
    false,
  );
  say(
    72,
    'Booking confirmed',
    `${next.booking.reference} is confirmed. See you soon!`,
    next.booking,
    true,
  );
  // One message for each past booking, which brings the demo inbox to 30, enough to fill more than
  // one page of the default 20.
  made.slice(3).forEach(({ booking, plan }, index) => {
    // Six hours after the start of the day count, plus one for each row: day -4 at index 0 gives
    // 96 + 6 + 0 = 102 hours, day -18 at index 1 gives 439. The fallback to 0 is for the type, as
    // every past row has a day.
    const hoursAgo = -(plan.day ?? 0) * 24 + 6 + index;
    // Whatever is not cancelled is announced as done, so rows in `pastPlan` should be either
    // completed or cancelled.
    if (booking.status === 'cancelled')
      say(
        hoursAgo,
        'Booking cancelled',
        `${booking.reference} was cancelled as you asked.`,
        booking,
        true,
      );
    else
      say(
        hoursAgo,
        'Detail complete',
        `Your ${name(booking)} is done. Thanks for choosing Solvane Detailing!`,
        booking,
        true,
      );
  });
}

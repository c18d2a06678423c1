/*
 * Turns the untyped body of a booking or change request into a typed value, or refuses it with the
 * failures gathered per request key. The two request readers share one pattern: start a
 * FieldCheck, record failures against keys while reading on, and call throwIfAny before returning.
 * The casts and non-null assertions in their results rest on that call. The catalog, offers, days
 * and windows are passed in, so no state is kept between calls.
 */
import { isDay } from '../days';
import { FieldCheck } from '../errors';
import { hasHiddenCharacters } from '../plain-text';
import {
  AddOnChoice,
  Catalog,
  CONDITION_KEYS,
  CONTACT_METHODS,
  LOCATION_TYPES,
  SIZE_CODES,
  SizeCode,
  StoredOffer,
  TimeWindow,
  Vehicle,
} from '../records';
import { catalogItem, isBookableAddOn, isPackage, isQuotable, offerForCode } from './pricing';

const MAX_ADD_ON_QTY = 10;

export const HIDDEN_IN_NAME = "Your name holds a character we can't use. Please type it again.";
export const HIDDEN_IN_ADDRESS =
  "The address holds a character we can't use. Please type it again.";
const HIDDEN_IN_VEHICLE = "The vehicle name holds a character we can't use. Please type it again.";
const HIDDEN_IN_NOTE = "This note holds a character we can't use. Please type it again.";

/**
 * A non-string gives undefined but a blank string gives '', so a caller can tell a wrong type from
 * no content.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : undefined);
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const digitCount = (value: string) => value.replace(/\D/g, '').length;

/** A vehicle `{label, size}` with the label trimmed, or null when it is not one. */
export function readVehicle(value: unknown): Vehicle | null {
  // Length is judged after trimming, so a label of spaces fails like a missing one.
  if (!isObject(value)) return null;
  const label = text(value['label']);
  const size = value['size'];
  if (!label || label.length > 60 || !SIZE_CODES.includes(size as SizeCode)) return null;
  return { label, size: size as SizeCode };
}

/**
 * today is compared as text with an offer's validUntil, so both need the same year-month-day form.
 */
export interface BookingContext {
  catalog: Catalog;
  offers: StoredOffer[];
  days: string[];
  windows: TimeWindow[];
  today: string;
  needsName: boolean;
  needsPhone: boolean;
}

export interface BookingRequest {
  requestId: string;
  vehicle: Vehicle;
  conditions: string[];
  packageId: string | null;
  addOns: AddOnChoice[];
  quoteIds: string[];
  preferredDate: string | null;
  timeWindow: string;
  address: string;
  zip: string;
  locationType: string;
  accessNotes: string | null;
  notes: string | null;
  name: string | null;
  phone: string | null;
  contactMethod: string;
  promoCode: string | null;
  /**
   * Set together with promoCode, so the deal terms reach pricing without a second lookup.
   */
  offer?: StoredOffer;
}

/**
 * Reads the id without judging the rest of the body, so a repeated request can be recognised even
 * when its other fields would now be refused. A blank id, or one over 100 characters, gives null.
 */
export function readRequestId(body: unknown): string | null {
  const id = isObject(body) ? text(body['requestId']) : undefined;
  return id && id.length <= 100 ? id : null;
}

/** Checks a booking request in full; throws a refusal naming every key that is wrong. */
export function readBookingRequest(body: unknown, context: BookingContext): BookingRequest {
  const check = new FieldCheck();
  // A body that is no object is read as an empty one, so it fails field by field instead of
  // throwing a TypeError.
  const b = isObject(body) ? body : {};
  const { catalog } = context;

  const requestId = readRequestId(b);
  check.expect(
    requestId !== null,
    'requestId',
    'This request is missing its id. Please start it again.',
  );

  const vehicle = readVehicle(b['vehicle']);
  if (
    check.expect(
      vehicle !== null,
      'vehicle',
      'Tell us the vehicle: a name of up to 60 characters and its size.',
    )
  ) {
    check.expect(!hasHiddenCharacters(vehicle!.label), 'vehicle', HIDDEN_IN_VEHICLE);
  }

  // Repeated keys pass here and are folded together in the result.
  const conditions = b['conditions'] ?? [];
  check.expect(
    Array.isArray(conditions) &&
      conditions.every((key) => (CONDITION_KEYS as readonly unknown[]).includes(key)),
    'conditions',
    'Choose the conditions from our list.',
  );

  const packageId = b['package'] ?? null;
  if (packageId !== null) {
    check.expect(
      typeof packageId === 'string' && isPackage(catalogItem(catalog, packageId)),
      'package',
      'Choose one of our packages.',
    );
  }

  const addOns = b['addOns'] ?? [];
  if (check.expect(Array.isArray(addOns), 'addOns', 'Choose add-ons from our list.')) {
    for (const choice of addOns as unknown[]) {
      // An entry that is no object gives undefined for both values, so it fails both checks below
      // rather than throwing.
      const itemId = isObject(choice) ? choice['itemId'] : undefined;
      const qty = isObject(choice) ? choice['qty'] : undefined;
      check.expect(
        typeof itemId === 'string' && isBookableAddOn(catalogItem(catalog, itemId)),
        'addOns',
        'Choose add-ons from our list.',
      );
      check.expect(
        Number.isInteger(qty) && (qty as number) >= 1 && (qty as number) <= MAX_ADD_ON_QTY,
        'addOns',
        `Each add-on can be booked 1 to ${MAX_ADD_ON_QTY} times.`,
      );
    }
    // Bad entries are recorded but not removed, so a null can still be here and needs the optional
    // chaining. Two entries for 'odor' give a set of 1 against a length of 2 and are refused;
    // booking it twice is one entry with qty 2.
    const ids = (addOns as { itemId?: unknown }[]).map((choice) => choice?.itemId);
    check.expect(new Set(ids).size === ids.length, 'addOns', 'Each add-on can be chosen once.');
  }

  const quoteIds = b['quoteRequests'] ?? [];
  check.expect(
    Array.isArray(quoteIds) &&
      quoteIds.every((id) => typeof id === 'string' && isQuotable(catalogItem(catalog, id))) &&
      new Set(quoteIds).size === quoteIds.length,
    'quoteRequests',
    'Choose the items to quote from our list.',
  );

  // Runs once all three keys have passed, because the length reads below need real arrays and a
  // wrong choice should not also be reported as no choice.
  if (!check.has('package') && !check.has('addOns') && !check.has('quoteRequests')) {
    const somethingChosen =
      packageId !== null || (addOns as unknown[]).length > 0 || (quoteIds as unknown[]).length > 0;
    check.expect(
      somethingChosen,
      'package',
      'Choose a package, an add-on or something for us to quote.',
    );
  }

  const preferredDate = b['preferredDate'] ?? null;
  if (preferredDate !== null) {
    check.expect(
      isDay(preferredDate) && context.days.includes(preferredDate),
      'preferredDate',
      'Pick one of the days we offer, or any day.',
    );
  }

  // There is no default here: a missing window is refused, while readChangeRequest falls back to
  // 'flexible'.
  const timeWindow = b['timeWindow'];
  check.expect(
    typeof timeWindow === 'string' && context.windows.some((w) => w.key === timeWindow),
    'timeWindow',
    'Pick one of the times of day we offer.',
  );

  // A missing or non-string address becomes '' and fails the minimum length; ' Main ' is 4
  // characters once trimmed and fails too.
  const address = text(b['address']) ?? '';
  check.expect(!hasHiddenCharacters(address), 'address', HIDDEN_IN_ADDRESS);
  check.expect(address.length >= 5, 'address', 'Enter the street address where we should come.');
  check.expect(address.length <= 200, 'address', 'Keep the address to 200 characters.');

  const zip = text(b['zip']) ?? '';
  check.expect(/^\d{5}$/.test(zip), 'zip', 'Enter a five-digit zip code.');

  const locationType = b['locationType'] ?? 'home';
  check.expect(
    (LOCATION_TYPES as readonly unknown[]).includes(locationType),
    'locationType',
    'Choose where the vehicle will be.',
  );

  const accessNotes = optionalText(
    check,
    b['accessNotes'],
    'accessNotes',
    400,
    'Keep the gate and parking notes to 400 characters.',
  );
  const notes = optionalText(check, b['notes'], 'notes', 800, 'Keep your note to 800 characters.');

  let name: string | null = null;
  // When the name is not needed, whatever the body holds is ignored and the result is null; the
  // phone works the same way.
  if (context.needsName) {
    name = text(b['name']) ?? '';
    check.expect(!hasHiddenCharacters(name), 'name', HIDDEN_IN_NAME);
    check.expect(name.length >= 2 && name.length <= 80, 'name', 'Tell us your name.');
  }
  let phone: string | null = null;
  if (context.needsPhone) {
    phone = text(b['phone']) ?? '';
    // Both tests are needed: the digit count alone would accept words around a number, and the
    // character set alone would accept bare punctuation. "(619) 555-01" has 8 digits and is
    // refused.
    check.expect(
      digitCount(phone) >= 10 && digitCount(phone) <= 15 && /^[\d\s()+.-]+$/.test(phone),
      'phone',
      'Enter a phone number with at least 10 digits.',
    );
  }

  const contactMethod = b['contactMethod'];
  check.expect(
    (CONTACT_METHODS as readonly unknown[]).includes(contactMethod),
    'contactMethod',
    'Choose how we should reach you.',
  );

  check.expect(
    b['consent'] === true,
    'consent',
    'Please agree that we may contact you about this request.',
  );

  let promoCode: string | null = null;
  let offer: StoredOffer | undefined;
  const code = b['promoCode'];
  // A blank code counts as none. A code that is no string makes text() return undefined, so it
  // enters the branch and is refused as unknown.
  if (code !== undefined && code !== null && text(code) !== '') {
    offer = typeof code === 'string' ? offerForCode(context.offers, code.trim()) : undefined;
    if (check.expect(offer !== undefined, 'promoCode', 'We do not know that deal code.')) {
      // Days compare as text, and an offer still counts on its last day.
      check.expect(
        !offer!.validUntil || offer!.validUntil >= context.today,
        'promoCode',
        'That deal code has expired.',
      );
      // Keeps the offer's own spelling, so 'spring25' is stored as the offer writes it.
      promoCode = offer!.promoCode!;
    }
  }

  check.throwIfAny();
  // Add-ons are rebuilt from two fields, so extra keys in the body go no further.
  return {
    requestId: requestId!,
    vehicle: vehicle!,
    conditions: [...new Set(conditions as string[])],
    packageId: packageId as string | null,
    addOns: (addOns as AddOnChoice[]).map(({ itemId, qty }) => ({ itemId, qty })),
    quoteIds: quoteIds as string[],
    preferredDate: preferredDate as string | null,
    timeWindow: timeWindow as string,
    address,
    zip,
    locationType: locationType as string,
    accessNotes,
    notes,
    name,
    phone,
    contactMethod: contactMethod as string,
    promoCode,
    offer,
  };
}

/** A note: up to `max` characters, line breaks and tabs allowed. */
function optionalText(
  check: FieldCheck,
  value: unknown,
  key: string,
  max: number,
  sentence: string,
): string | null {
  if (value === undefined || value === null) return null;
  const trimmed = text(value);
  if (check.expect(trimmed !== undefined && trimmed.length <= max, key, sentence)) {
    // The flag lets line breaks and tabs through, which the one-line fields refuse.
    check.expect(!hasHiddenCharacters(trimmed!, true), key, HIDDEN_IN_NOTE);
  }
  return trimmed ? trimmed : null;
}

export interface ChangeRequest {
  type: 'reschedule' | 'cancel';
  preferredDate?: string;
  timeWindow?: string;
  note?: string;
}

export function readChangeRequest(
  body: unknown,
  days: string[],
  windows: TimeWindow[],
): ChangeRequest {
  const check = new FieldCheck();
  const b = isObject(body) ? body : {};
  const type = b['type'];
  check.expect(
    type === 'reschedule' || type === 'cancel',
    'type',
    'Choose whether to move or cancel the booking.',
  );
  // Filled in before the verdict, so type may hold a wrong value until throwIfAny has passed.
  const change: ChangeRequest = { type: type as ChangeRequest['type'] };
  if (type === 'reschedule') {
    const day = b['preferredDate'];
    // A missing day gets its own sentence; the offered-day check runs when a value was given.
    if (
      check.expect(
        day !== undefined && day !== null && day !== '',
        'preferredDate',
        'Choose the new day.',
      )
    ) {
      check.expect(
        isDay(day) && days.includes(day),
        'preferredDate',
        'Pick one of the days we offer.',
      );
    }
    const window = b['timeWindow'] ?? 'flexible';
    check.expect(
      typeof window === 'string' && windows.some((w) => w.key === window),
      'timeWindow',
      'Pick one of the times of day we offer.',
    );
    change.preferredDate = day as string;
    change.timeWindow = window as string;
  }
  const note = optionalText(check, b['note'], 'note', 400, 'Keep the note to 400 characters.');
  if (note) change.note = note;
  check.throwIfAny();
  return change;
}

/*
 * Turns the body of a profile update into a `CustomerChanges` object that holds just the fields
 * that were sent and passed their checks. The fields report to one shared `FieldCheck`, so several
 * bad fields are refused together at the end instead of one at a time. An undefined value means
 * "leave as it is" and null means "clear it"; that difference runs from `optionalText` through to
 * the returned object. Nothing is saved here.
 */
import { digitCount, HIDDEN_IN_ADDRESS, HIDDEN_IN_NAME } from '../booking/checks';
import { FieldCheck } from '../errors';
import { hasHiddenCharacters } from '../plain-text';
import { SIZE_CODES, SizeCode, Vehicle } from '../records';
import type { CustomerChanges } from '../store/customers';
import { MAX_VEHICLES } from './profile';

/** Reads a profile update. Keys left out stay as they are; an empty phone, address or zip clears it. */
export function readChanges(body: unknown): CustomerChanges {
  const check = new FieldCheck();
  // An empty request, an array or a bare value counts as an object with no keys, so it yields no
  // changes and no refusal.
  const b = (
    typeof body === 'object' && body !== null && !Array.isArray(body) ? body : {}
  ) as Record<string, unknown>;
  const changes: CustomerChanges = {};
  const optionalText = (
    key: 'name' | 'phone' | 'address' | 'zip',
    sentence: string,
  ): string | null | undefined => {
    const value = b[key];
    if (value === undefined) return undefined;
    if (value === null) return null;
    // A value of the wrong type is noted and then treated as left out, so the caller skips the
    // field; `throwIfAny` still refuses the whole update.
    if (!check.expect(typeof value === 'string', key, sentence)) return undefined;
    // Text of nothing but spaces becomes null, the same as an explicit null.
    return (value as string).trim() || null;
  };

  const name = optionalText('name', 'Enter your name, up to 80 characters.');
  // An empty name means "not given": a name once set is never cleared back to a new customer.
  if (
    name &&
    check.expect(!hasHiddenCharacters(name), 'name', HIDDEN_IN_NAME) &&
    check.expect(name.length <= 80, 'name', 'Enter your name, up to 80 characters.')
  ) {
    changes.name = name;
  }

  const phone = optionalText('phone', 'Enter a phone number with 10 to 15 digits.');
  if (phone !== undefined) {
    // The pattern limits which characters may appear and the count limits the digits: "(619)
    // 555-0187" has 10 and passes, "555-0187" has 7 and fails.
    const ok =
      phone === null ||
      (/^[\d\s()+.-]+$/.test(phone) && digitCount(phone) >= 10 && digitCount(phone) <= 15);
    if (check.expect(ok, 'phone', 'Enter a phone number with 10 to 15 digits.'))
      changes.phone = phone;
  }

  const address = optionalText('address', 'Keep the address to 200 characters.');
  if (
    address !== undefined &&
    check.expect(address === null || !hasHiddenCharacters(address), 'address', HIDDEN_IN_ADDRESS) &&
    check.expect(
      address === null || address.length <= 200,
      'address',
      'Keep the address to 200 characters.',
    )
  ) {
    changes.address = address;
  }

  const zip = optionalText('zip', 'Enter a five-digit zip code, or leave it empty.');
  if (
    zip !== undefined &&
    check.expect(
      zip === null || /^\d{5}$/.test(zip),
      'zip',
      'Enter a five-digit zip code, or leave it empty.',
    )
  )
    changes.zip = zip;

  const vehicles = b['vehicles'];
  if (
    vehicles !== undefined &&
    check.expect(Array.isArray(vehicles), 'vehicles', 'Vehicles must be a list.')
  ) {
    const list = vehicles as unknown[];
    // The result is not used: the entries are still read, and the noted error keeps the list out
    // of `changes` below.
    check.expect(
      list.length <= MAX_VEHICLES,
      'vehicles',
      `You can save up to ${MAX_VEHICLES} vehicles.`,
    );
    const read: Vehicle[] = [];
    list.forEach((entry, index) => {
      const v = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<
        string,
        unknown
      >;
      const label = typeof v['label'] === 'string' ? v['label'].trim() : '';
      check.expect(
        label.length >= 1 && label.length <= 60,
        'vehicles',
        `Vehicle ${index + 1}: give it a name of 1 to 60 characters.`,
      );
      check.expect(
        !hasHiddenCharacters(label),
        'vehicles',
        `Vehicle ${index + 1}: its name holds a character we can't use. Please type it again.`,
      );
      check.expect(
        SIZE_CODES.includes(v['size'] as SizeCode),
        'vehicles',
        `Vehicle ${index + 1}: choose sedan or crossover, or SUV or truck.`,
      );
      // Entries that failed are pushed too, so the casts hold only because `read` is dropped when
      // any vehicle error was noted.
      read.push({ label, size: v['size'] as SizeCode });
    });
    // All or nothing: one bad vehicle discards the list. An empty list passes and is handed on as
    // an empty list.
    if (!check.has('vehicles')) changes.vehicles = read;
  }

  const optOut = b['marketingOptOut'];
  if (
    optOut !== undefined &&
    check.expect(
      typeof optOut === 'boolean',
      'marketingOptOut',
      'Choose whether you want offers and updates.',
    )
  ) {
    changes.marketingOptOut = optOut as boolean;
  }

  check.throwIfAny();
  return changes;
}

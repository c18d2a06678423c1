import { findItem } from '../core/catalog';
import { dayLabel, weekday } from '../core/days';
import { BookingRequest, BookingSuggestion } from '../core/records/booking';
import { Catalog } from '../core/records/catalog';
import { BookingDraft, STEP_COUNT } from './booking-draft';
import { DealBonus } from './offer-deal';

/**
 * The body of `POST /bookings`, keys in the order the service documents. Text is trimmed here and only here;
 * optional keys are left out when empty, and name and phone travel only when the suggestion asked for them.
 */
export function buildBookingRequest(
  draft: BookingDraft,
  suggestion: BookingSuggestion,
): BookingRequest {
  const optional = (value: string) => value.trim() || undefined;
  const body: Record<string, unknown> = {
    requestId: draft.requestId,
    vehicle: draft.vehicle ? { label: draft.vehicle.label, size: draft.vehicle.size } : null,
    conditions: [...draft.conditions],
    package: draft.package ?? undefined,
    addOns: draft.addOns.map(({ itemId, qty }) => ({ itemId, qty })),
    quoteRequests: [...draft.quoteRequests],
    preferredDate: draft.preferredDate || undefined,
    timeWindow: draft.timeWindow,
    address: draft.address.trim(),
    zip: draft.zip.trim(),
    locationType: draft.locationType,
    accessNotes: optional(draft.accessNotes),
    notes: optional(draft.notes),
    name: suggestion.needsName ? draft.name.trim() : undefined,
    phone: suggestion.needsPhone ? draft.phone.trim() : undefined,
    contactMethod: draft.contactMethod,
    consent: true,
    promoCode: optional(draft.promoCode),
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return body as unknown as BookingRequest;
}

/** Everything the request can be sent with; an unmet rule keeps Send disabled, and `sendHint` says which. */
export function canSend(draft: BookingDraft | null, suggestion: BookingSuggestion | null): boolean {
  return !!draft && !!suggestion && sendHint(draft, suggestion) === '';
}

/**
 * What Send still waits for, the first thing missing in the order of the step, in the few words shown under it;
 * empty when the request can be sent.
 */
export function sendHint(draft: BookingDraft, suggestion: BookingSuggestion): string {
  const address = draft.address.trim();
  if (address.length < 5) return address ? 'Add your full address' : 'Add your address';
  const zip = draft.zip.trim();
  if (!/^[0-9]{5}$/.test(zip)) return zip ? 'Zip code needs 5 digits' : 'Add your zip code';
  const name = draft.name.trim();
  if (suggestion.needsName && name.length < 2) return name ? 'Add your full name' : 'Add your name';
  const digits = draft.phone.replace(/[^0-9]/g, '').length;
  if (suggestion.needsPhone && digits < 10)
    return digits ? 'Phone number needs 10 digits' : 'Add your phone number';
  if (draft.consent !== true) return 'Tick the box above to send';
  return '';
}

/**
 * The "Services" line of the summary: package, add-ons, then quotes, by catalog name where known, and last what the
 * deal brings free, marked " (free bonus)" as the booking will list it.
 */
export function serviceNames(
  draft: BookingDraft,
  catalog: Catalog | null,
  bonus: readonly DealBonus[] = [],
): string {
  const free = new Set(bonus.map((item) => item.itemId));
  const ids = [
    ...(draft.package ? [draft.package] : []),
    // An add-on that the deal brings free is charged only beyond the free one.
    ...draft.addOns
      .filter((entry) => !free.has(entry.itemId) || entry.qty > 1)
      .map((entry) => entry.itemId),
    ...draft.quoteRequests,
  ];
  return [
    ...ids.map((id) => findItem(catalog, id)?.name ?? id),
    ...bonus.map((item) => `${item.name} (free bonus)`),
  ].join(', ');
}

/** The "When" line of the summary, the day printed in UTC so it never shifts with the device's zone. */
export function whenText(draft: BookingDraft, suggestion: BookingSuggestion | null): string {
  const window =
    suggestion?.timeWindows.find((entry) => entry.key === draft.timeWindow)?.label ?? '';
  return draft.preferredDate
    ? `${weekday(draft.preferredDate)} ${dayLabel(draft.preferredDate)}, ${window}`
    : `Any day, ${window}`;
}

const STEP_OF_KEY: Record<string, number> = {
  vehicle: 1,
  package: 2,
  addOns: 2,
  quoteRequests: 2,
  conditions: 2,
  preferredDate: 3,
  timeWindow: 3,
};

/** The step a request key is entered on. */
export function fieldSteps(key: string): number {
  return Object.hasOwn(STEP_OF_KEY, key) ? STEP_OF_KEY[key] : STEP_COUNT;
}

const KEYS_ON_STEP: Record<number, readonly string[]> = {
  1: ['vehicle'],
  2: ['package', 'addOns', 'quoteRequests', 'conditions'],
  3: ['preferredDate', 'timeWindow'],
  4: ['address', 'zip', 'locationType', 'accessNotes', 'notes', 'promoCode', 'contactMethod'],
};

/** The request keys that have a field of their own on a step, where their sentence shows under it. */
export function keysShownOn(
  step: number,
  suggestion: BookingSuggestion | null,
): ReadonlySet<string> {
  const keys = new Set(KEYS_ON_STEP[Math.min(Math.max(step, 1), STEP_COUNT)]);
  if (step >= STEP_COUNT && suggestion?.needsName) keys.add('name');
  if (step >= STEP_COUNT && suggestion?.needsPhone) keys.add('phone');
  return keys;
}

/** The earliest step a refusal's fields concern, or null when that is the last step or there are none. */
export function refusalStep(fields: Record<string, unknown> | undefined): number | null {
  const keys = fields ? Object.keys(fields) : [];
  if (keys.length === 0) return null;
  const step = Math.min(...keys.map(fieldSteps));
  return step < STEP_COUNT ? step : null;
}

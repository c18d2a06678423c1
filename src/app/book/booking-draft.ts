import { Catalog, SizeCode } from '../core/records/catalog';
import {
  AddOnChoice,
  BookingSuggestion,
  ConditionKey,
  ContactMethod,
  Day,
  LocationType,
  Vehicle,
} from '../core/records/booking';
import { findItem } from '../core/catalog';

/** The request being built, exactly as it is kept on the device. */
export interface BookingDraft {
  requestId: string;
  /** Milliseconds since the epoch of the last edit. */
  savedAt: number;
  step: number;
  vehicle: Vehicle | null;
  package: string | null;
  addOns: AddOnChoice[];
  quoteRequests: string[];
  conditions: ConditionKey[];
  /** A day offered by the suggestion, or empty for any day. */
  preferredDate: Day | '';
  timeWindow: string;
  address: string;
  zip: string;
  locationType: LocationType;
  accessNotes: string;
  notes: string;
  promoCode: string;
  name: string;
  phone: string;
  contactMethod: ContactMethod;
  consent: boolean;
}

export const STEP_COUNT = 4;
export const FIRST_WINDOW = 'flexible';
export const PROMO_MAX_LENGTH = 30;

/** The fields of step 4 that hold what the customer types, exactly as typed. */
export type TypedField =
  'address' | 'zip' | 'accessNotes' | 'notes' | 'promoCode' | 'name' | 'phone';

/** The new-vehicle form of step 1; it belongs to the screen and is never stored or sent. */
export interface VehicleForm {
  /** The form, not the saved-vehicle chips, gives the vehicle: Next takes what it holds. */
  active: boolean;
  label: string;
  /** Empty until a size is tapped. */
  size: SizeCode | '';
}

/** Made once per fresh draft; every attempt to send that draft carries it, so the service can spot a retry. */
export function newRequestId(uuid: { next(): string }): string {
  return uuid.next();
}

export function freshDraft(
  suggestion: BookingSuggestion,
  catalog: Catalog | null,
  requestId: string,
  now: number,
): BookingDraft {
  const vehicle = suggestion.vehicle
    ? { label: suggestion.vehicle.label, size: suggestion.vehicle.size }
    : null;
  return {
    requestId,
    savedAt: now,
    step: vehicle ? 2 : 1,
    vehicle,
    package:
      suggestion.package && findItem(catalog, suggestion.package) ? suggestion.package : null,
    addOns: suggestion.addOns.filter((entry) => findItem(catalog, entry.itemId)),
    quoteRequests: [],
    conditions: [...suggestion.conditions],
    preferredDate: '',
    timeWindow: FIRST_WINDOW,
    address: suggestion.address ?? '',
    zip: suggestion.zip ?? '',
    locationType: suggestion.locationType,
    accessNotes: '',
    notes: '',
    promoCode: '',
    name: suggestion.name ?? '',
    phone: suggestion.phone ?? '',
    contactMethod: 'text',
    consent: false,
  };
}

/** Whether Next may leave the current step. Step 4 sends instead and has its own rule. */
export function canNext(draft: BookingDraft | null, form: VehicleForm): boolean {
  return !!draft && [1, 2, 3].includes(draft.step) && nextHint(draft, form) === '';
}

/** What Next still waits for on steps 1 and 2, in the few words shown under it; empty when it can be used. */
export function nextHint(draft: BookingDraft, form: VehicleForm): string {
  switch (draft.step) {
    case 1:
      if (!form.active) return draft.vehicle === null ? 'Choose a vehicle above' : '';
      if (form.label.trim() === '') return 'Add your vehicle';
      return form.size === '' ? 'Choose a size above' : '';
    case 2:
      return draft.package !== null || draft.addOns.length > 0 || draft.quoteRequests.length > 0
        ? ''
        : 'Choose a package, an add-on or a quote';
    default:
      return '';
  }
}

/**
 * The suggestion with every list present, so a short answer from the service cannot break a step.
 * Values are otherwise taken as sent.
 */
export function normalizeSuggestion(answer: BookingSuggestion): BookingSuggestion {
  const list = <T>(value: T[] | undefined | null): T[] => (Array.isArray(value) ? value : []);
  return {
    ...answer,
    vehicles: list(answer?.vehicles),
    vehicle: answer?.vehicle ?? null,
    package: answer?.package ?? null,
    addOns: list(answer?.addOns),
    conditions: list(answer?.conditions),
    days: list(answer?.days),
    timeWindows: list(answer?.timeWindows),
    locationType: answer?.locationType ?? 'home',
    needsName: answer?.needsName === true,
    needsPhone: answer?.needsPhone === true,
  };
}

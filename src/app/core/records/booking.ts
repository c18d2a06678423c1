import { SizeCode } from './catalog';

/** A calendar date as `YYYY-MM-DD`. */
export type Day = string;

export interface Vehicle {
  label: string;
  size: SizeCode | string;
}

export interface TimeWindow {
  key: string;
  label: string;
}

export type ConditionKey = 'petHair' | 'mudStains' | 'smoke' | 'kidMess' | 'sand';
export type LocationType = 'home' | 'apartment' | 'work' | 'other';
export type ContactMethod = 'text' | 'call' | 'email';

export interface AddOnChoice {
  itemId: string;
  qty: number;
}

/** What `GET /bookings/suggest` answers: the prefill of a new request and the days and windows on offer. */
export interface BookingSuggestion {
  vehicles: Vehicle[];
  vehicle: Vehicle | null;
  package: string | null;
  addOns: AddOnChoice[];
  conditions: ConditionKey[];
  address: string | null;
  zip: string | null;
  locationType: LocationType;
  name: string | null;
  phone: string | null;
  days: Day[];
  timeWindows: TimeWindow[];
  needsName: boolean;
  needsPhone: boolean;
}

/** The body of `POST /bookings`; key order matters and optional keys are left out, never sent empty. */
export interface BookingRequest {
  requestId: string;
  vehicle: Vehicle;
  conditions: ConditionKey[];
  package?: string;
  addOns: AddOnChoice[];
  quoteRequests: string[];
  preferredDate?: Day;
  timeWindow: string;
  address: string;
  zip: string;
  locationType: LocationType;
  accessNotes?: string;
  notes?: string;
  name?: string;
  phone?: string;
  contactMethod: ContactMethod;
  consent: true;
  promoCode?: string;
}

export interface BookingLine {
  name: string;
  qty: number;
  bonus: boolean;
  /** Null when the service gave no amount: printed as "Price on request". */
  cents: number | null;
}

export interface Booking {
  id: string;
  reference: string | null;
  status: string;
  statusLabel: string;
  date: Day | null;
  whenLabel: string;
  /** The key of the booking's time window, when the service names one: its hours come from the build settings. */
  timeWindow: string | null;
  vehicle: Vehicle;
  services: BookingLine[];
  quoteRequests: string[];
  totalCents: number | null;
  totalIsEstimate: boolean;
  address: string | null;
  zip: string | null;
  promoCode: string | null;
  notes: string | null;
  pendingChange: { type: string } | null;
  canBookAgain: boolean;
  canChange: boolean;
}

/** The answer of `POST /bookings`: the app reads only these two. */
export interface CreatedBooking {
  id: string;
  reference?: string | null;
}

export type BookingListStatus = 'upcoming' | 'past';

export interface BookingListPage {
  items: Booking[];
  hasMore: boolean;
}

export interface ChangeRequest {
  type: 'reschedule' | 'cancel';
  preferredDate?: Day;
  timeWindow?: string;
  note?: string;
}

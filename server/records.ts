/** The JSON records the service speaks, as the app reads them. */

export type SizeCode = 'sedanCrossover' | 'suvTruck';
/**
 * The annotation rejects a code that `SizeCode` lacks but does not notice one missing from the
 * list, so a new size must be added in both places.
 */
export const SIZE_CODES: readonly SizeCode[] = ['sedanCrossover', 'suvTruck'];

export const CONDITION_KEYS = ['petHair', 'mudStains', 'smoke', 'kidMess', 'sand'] as const;
export const LOCATION_TYPES = ['home', 'apartment', 'work', 'other'] as const;
export const CONTACT_METHODS = ['text', 'call', 'email'] as const;

export interface Vehicle {
  label: string;
  size: SizeCode;
}

export interface CatalogItem {
  itemId: string;
  category: 'package' | 'addon' | 'specialty';
  name: string;
  /**
   * Whole cents for each size, or null where that size has no price; a price of null is not the
   * same as free.
   */
  price: Record<SizeCode, number | null>;
  quoteOnly: boolean;
  includes: string[];
  excludes: string[];
  note?: string;
}

export interface Catalog {
  items: CatalogItem[];
  disclaimer: string;
}

export interface AppConfig {
  apiVersion: string;
  booking: { mode: string };
  rewards: {
    enabled: boolean;
    ticket: boolean;
    streak: boolean;
    points: boolean;
    memberPrice: boolean;
  };
  contact: { phone: string | null; email: string | null; website: string };
}

export interface VersionInfo {
  minSupported: string;
  latest: string;
  apkUrl?: string;
}

export interface TimeWindow {
  key: string;
  label: string;
}

export interface OfferPrice {
  size: SizeCode;
  dealCents: number;
  originalCents: number;
  /**
   * `buildOffers` keeps this at zero or more, even if the deal costs more than the parts.
   */
  savingsCents: number;
}

export interface Offer {
  id: string;
  name: string;
  tagline?: string;
  items: string[];
  prices: OfferPrice[];
  /**
   * The offers route compares this with today's date as text, so both must have the same sortable
   * form. An offer without it stays listed.
   */
  validUntil?: string;
  promoCode?: string;
}

/** What an offer's code does to a booking: the package it applies to, its price and the items it adds free. */
export interface OfferTerms {
  packageId: string;
  bonusItemIds: string[];
  dealCents: Record<SizeCode, number | null>;
}

/**
 * The stored form, with the terms needed to price a booking. The offers route takes `terms` off
 * before answering, so a field meant for the app belongs in `Offer` instead.
 */
export interface StoredOffer extends Offer {
  terms: OfferTerms;
}

export interface BookingLine {
  name: string;
  qty: number;
  bonus: boolean;
  /** Null while the item has no price for the vehicle's size. */
  cents: number | null;
}

export interface AddOnChoice {
  itemId: string;
  qty: number;
}

export interface Rewards {
  ticket?: {
    punches: number;
    target: number;
    toGo: number;
    rewardDue: boolean;
    rewardText?: string;
  };
  streak?: { visits: number; windowDays: number };
  points?: { balance: number };
  member?: { label: string; visitsLeft: number };
}

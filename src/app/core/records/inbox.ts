/*
 * Types for the notifications, rewards and offers a customer sees. They are gone once compiled, so
 * nothing here checks a value at run time.
 */
import { Day } from './booking';
import { SizeCode } from './catalog';

export interface AppNotification {
  id: string | number;
  title: string;
  body: string;
  /** An instant, ISO 8601. */
  createdAt: string;
  read: boolean;
  bookingId?: string;
}

export interface NotificationsPage {
  items: AppNotification[];
  hasMore: boolean;
  unread: number;
}

export interface RewardTicket {
  punches: number;
  target: number;
  toGo: number;
  rewardDue: boolean;
  rewardText?: string;
}

/**
 * A benefit may be absent or null, and `hasNoBenefits` treats both alike. An object with zeros in
 * it, such as a points balance of 0, still counts as a benefit.
 */
export interface Rewards {
  ticket?: RewardTicket | null;
  streak?: { visits: number; windowDays: number } | null;
  points?: { balance: number } | null;
  member?: { label: string; visitsLeft: number } | null;
}

export interface OfferPrice {
  size: SizeCode | string;
  dealCents: number | null;
  originalCents: number | null;
  savingsCents: number | null;
}

export interface Offer {
  id: string | number;
  name: string;
  tagline?: string;
  items: string[];
  prices: OfferPrice[];
  validUntil?: Day;
  promoCode?: string;
}

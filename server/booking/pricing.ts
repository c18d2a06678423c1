import { linesTotal, pricedLines } from '../../src/app/core/deal-pricing';
import type {
  AddOnChoice,
  BookingLine,
  Catalog,
  CatalogItem,
  SizeCode,
  StoredOffer,
} from '../records';

export const isPackage = (item: CatalogItem | undefined) => item?.category === 'package';
export const isBookableAddOn = (item: CatalogItem | undefined) =>
  item?.category === 'addon' && !item.quoteOnly;
export const isQuotable = (item: CatalogItem | undefined) =>
  item !== undefined && (item.category === 'specialty' || item.quoteOnly);

export function catalogItem(catalog: Catalog, itemId: string): CatalogItem | undefined {
  return catalog.items.find((item) => item.itemId === itemId);
}

/** The offer a deal code names, matched without regard to case. */
export function offerForCode(offers: StoredOffer[], code: string): StoredOffer | undefined {
  const wanted = code.toLowerCase();
  return offers.find((offer) => offer.promoCode?.toLowerCase() === wanted);
}

export interface PricedBooking {
  services: BookingLine[];
  quoteNames: string[];
  totalCents: number | null;
  totalIsEstimate: boolean;
}

export interface WhatIsBooked {
  size: SizeCode;
  packageId: string | null;
  addOns: AddOnChoice[];
  quoteIds: string[];
  /** The offer whose code came with the request, if any. */
  offer?: StoredOffer;
}

/**
 * Lines priced from the catalog for the vehicle's size, by the deal rule the app's wizard shows: an offer whose
 * package is booked replaces that package's price by the deal price and adds its bonus items as free lines; a bonus
 * item also chosen as an add-on is not charged for twice.
 */
export function priceBooking(catalog: Catalog, booked: WhatIsBooked): PricedBooking {
  const { size, offer } = booked;
  const known = (itemId: string) => catalogItem(catalog, itemId) !== undefined;
  const terms = offer
    ? {
        packageId: offer.terms.packageId,
        bonusItemIds: offer.terms.bonusItemIds.filter(known),
        dealCents: offer.terms.dealCents[size],
      }
    : null;
  const lines = pricedLines(
    {
      packageId: booked.packageId !== null && known(booked.packageId) ? booked.packageId : null,
      addOns: booked.addOns.filter((choice) => known(choice.itemId)),
    },
    terms,
    (itemId) => {
      const item = catalogItem(catalog, itemId);
      return !item || item.quoteOnly ? null : (item.price[size] ?? null);
    },
  );
  const services: BookingLine[] = lines.map(({ itemId, qty, bonus, cents }) => ({
    name: catalogItem(catalog, itemId)?.name ?? itemId,
    qty,
    bonus,
    cents,
  }));
  const quoteNames = booked.quoteIds.map((id) => catalogItem(catalog, id)?.name ?? id);
  return {
    services,
    quoteNames,
    totalCents: linesTotal(lines),
    totalIsEstimate: services.some((line) => line.cents === null) || quoteNames.length > 0,
  };
}

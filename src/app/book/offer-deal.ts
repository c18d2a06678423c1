import { catalogAddOns, catalogPackages, findItem, sizeLabels } from '../core/catalog';
import { DealTerms, dealApplies, linesTotal, pricedLines } from '../core/deal-pricing';
import { formatMoney } from '../core/money';
import { Catalog, SizeCode } from '../core/records/catalog';
import { Offer } from '../core/records/inbox';
import { BookingDraft } from './booking-draft';

/**
 * What a current offer's deal code means for the draft, beside its starting estimate: what the booking comes to
 * with the code, and what comes with it free, when the draft holds the offer's package; otherwise a word on what the
 * code is for. The service prices the booking by the same rule (`deal-pricing`).
 */
export type OfferDeal =
  | { kind: 'price'; code: string; amount: string; bonus: DealBonus[] }
  | { kind: 'note'; text: string };

/** An item that comes free with the deal. */
export interface DealBonus {
  itemId: string;
  name: string;
}

/** The terms of an offer as the catalog names them, with the names the customer reads. */
export interface OfferTerms extends DealTerms {
  packageName: string;
  bonusNames: string[];
}

/** Offer items are named, not keyed: names are compared without regard to case or surrounding spaces. */
function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The current offer whose code the draft carries; codes are compared the way the service reads them. */
export function offerForCode(offers: readonly Offer[], code: string): Offer | undefined {
  const wanted = code.trim().toLowerCase();
  if (!wanted) return undefined;
  return offers.find(
    (offer) =>
      typeof offer.promoCode === 'string' && offer.promoCode.trim().toLowerCase() === wanted,
  );
}

/**
 * The offer's package (the first catalog package it names), what comes with it (the bookable add-ons it names) and
 * its deal price for the size; null when the catalog has none of the packages it names.
 */
export function offerTerms(
  offer: Offer,
  catalog: Catalog | null,
  size: SizeCode | string,
): OfferTerms | null {
  const named = new Set(offer.items.map(nameKey));
  const pick = catalogPackages(catalog).find((item) => named.has(nameKey(item.name)));
  if (!pick) return null;
  const bonus = catalogAddOns(catalog).filter((item) => named.has(nameKey(item.name)));
  const dealCents = offer.prices.find((row) => row.size === size)?.dealCents;
  return {
    packageId: pick.itemId,
    packageName: pick.name,
    bonusItemIds: bonus.map((item) => item.itemId),
    bonusNames: bonus.map((item) => item.name),
    dealCents: typeof dealCents === 'number' ? dealCents : null,
  };
}

export function offerDeal(
  offer: Offer | undefined,
  draft: BookingDraft | null,
  catalog: Catalog | null,
): OfferDeal | null {
  if (!offer || !draft?.vehicle || offer.items.length === 0) return null;
  const code = offer.promoCode ?? '';
  const size = draft.vehicle.size;
  const terms = offerTerms(offer, catalog, size);
  if (!terms) return { kind: 'note', text: `${code} is for ${offer.items.join(' + ')}.` };
  if (draft.package !== terms.packageId) {
    const free = terms.bonusNames.length ? ` and brings ${terms.bonusNames.join(' + ')} free` : '';
    return { kind: 'note', text: `${code} is for ${terms.packageName}${free}.` };
  }
  if (!dealApplies(terms, draft.package))
    return { kind: 'note', text: `${code} has no deal price for ${sizeLabels(size)}.` };
  const lines = pricedLines({ packageId: draft.package, addOns: draft.addOns }, terms, (itemId) => {
    const item = findItem(catalog, itemId);
    return !item || item.quoteOnly ? null : (item.price?.[size as SizeCode] ?? null);
  });
  return {
    kind: 'price',
    code,
    amount: formatMoney(linesTotal(lines)),
    bonus: terms.bonusItemIds.map((itemId, i) => ({ itemId, name: terms.bonusNames[i] })),
  };
}

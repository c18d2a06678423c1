import { catalogAddOns, catalogPackages, findItem, sizeLabels } from '../core/catalog';
import { formatMoney } from '../core/money';
import { AddOnChoice } from '../core/records/booking';
import { Catalog } from '../core/records/catalog';
import { Offer } from '../core/records/inbox';
import { BookingDraft } from './booking-draft';

/**
 * What a current offer's deal code means for the draft, beside its starting estimate: the offer's deal price when
 * the draft holds exactly the offer's items, otherwise a word on which items the code is for. The service still
 * prices the booking; this only keeps the estimate from contradicting it.
 */
export type OfferDeal =
  { kind: 'price'; code: string; amount: string } | { kind: 'note'; text: string };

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

/** Whether the chosen package and add-ons (each as often as its quantity) are the offer's items, no more, no fewer. */
export function holdsOfferItems(
  offer: Offer,
  draft: BookingDraft,
  catalog: Catalog | null,
): boolean {
  const chosen = [
    ...(draft.package ? [{ itemId: draft.package, qty: 1 }] : []),
    ...draft.addOns,
  ].flatMap(({ itemId, qty }) => {
    const name = nameKey(findItem(catalog, itemId)?.name ?? itemId);
    return Array.from({ length: Math.max(1, qty) }, () => name);
  });
  const wanted = offer.items.map(nameKey);
  return (
    chosen.length === wanted.length &&
    [...chosen].sort().join('\n') === [...wanted].sort().join('\n')
  );
}

export function offerDeal(
  offer: Offer | undefined,
  draft: BookingDraft | null,
  catalog: Catalog | null,
): OfferDeal | null {
  if (!offer || !draft?.vehicle || offer.items.length === 0) return null;
  const code = offer.promoCode ?? '';
  if (!holdsOfferItems(offer, draft, catalog))
    return { kind: 'note', text: `${code} is for ${offer.items.join(' + ')}.` };
  const size = draft.vehicle.size;
  const dealCents = offer.prices.find((row) => row.size === size)?.dealCents;
  if (typeof dealCents !== 'number')
    return { kind: 'note', text: `${code} has no deal price for ${sizeLabels(size)}.` };
  return { kind: 'price', code, amount: formatMoney(dealCents) };
}

/** The offer's items the catalog has by name: its first package, and its bookable add-ons once each. */
export function offerChoice(
  offer: Offer,
  catalog: Catalog | null,
): { package: string | null; addOns: AddOnChoice[] } {
  const wanted = new Set(offer.items.map(nameKey));
  const pick = catalogPackages(catalog).find((item) => wanted.has(nameKey(item.name)));
  const addOns = catalogAddOns(catalog)
    .filter((item) => wanted.has(nameKey(item.name)))
    .map((item) => ({ itemId: item.itemId, qty: 1 }));
  return { package: pick?.itemId ?? null, addOns };
}

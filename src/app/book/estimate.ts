import { formatMoney } from '../core/money';
import { AddOnChoice, Vehicle } from '../core/records/booking';
import { CatalogItem, SizeCode } from '../core/records/catalog';

export const PRICE_ON_REQUEST = 'Price on request';
export const PICK_A_PACKAGE = 'Pick a package to see a starting estimate';
export const STARTING_ESTIMATE = 'Starting estimate';
export const SOME_UNPRICED = '+ some items at price on request';

export interface Estimate {
  totalCents: number;
  /** Some chosen item has no price for the vehicle's size. */
  hasUnpriced: boolean;
}

/** The footer line: a total with its optional remark, or one of the two plain texts. */
export type EstimateLine =
  { kind: 'total'; amount: string; remark: string } | { kind: 'plain'; text: string };

function priceFor(item: CatalogItem, size: string): number | null | undefined {
  return item.price?.[size as SizeCode];
}

/** The price text of a package or add-on for the chosen vehicle, or the sedan price while none is chosen. */
export function priceOf(item: CatalogItem, vehicle: Vehicle | null): string {
  if (item.quoteOnly) return PRICE_ON_REQUEST;
  if (vehicle) return formatMoney(priceFor(item, vehicle.size));
  return formatMoney(item.price?.sedanCrossover ?? item.price?.suvTruck);
}

/** The sum of the chosen package and add-ons for the vehicle's size, in whole cents. */
export function startingEstimate(
  items: CatalogItem[],
  size: string | null,
  packageId: string | null,
  addOns: AddOnChoice[],
): Estimate {
  const estimate: Estimate = { totalCents: 0, hasUnpriced: false };
  if (size === null) return estimate;
  const chosen = [...(packageId !== null ? [{ itemId: packageId, qty: 1 }] : []), ...addOns];
  for (const { itemId, qty } of chosen) {
    const item = items.find((candidate) => candidate.itemId === itemId);
    const price = item ? priceFor(item, size) : null;
    if (typeof price === 'number') estimate.totalCents += price * qty;
    else estimate.hasUnpriced = true;
  }
  return estimate;
}

export function estimateLine(estimate: Estimate): EstimateLine {
  if (estimate.totalCents > 0) {
    return {
      kind: 'total',
      amount: formatMoney(estimate.totalCents),
      remark: estimate.hasUnpriced ? SOME_UNPRICED : '',
    };
  }
  return { kind: 'plain', text: estimate.hasUnpriced ? PRICE_ON_REQUEST : PICK_A_PACKAGE };
}

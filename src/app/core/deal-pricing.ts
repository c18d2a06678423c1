import { AddOnChoice } from './records/booking';

/**
 * How a deal code prices a booking: the one rule behind the wizard's deal line and the booking service's total.
 *
 * The deal applies when the offer's package is chosen and the offer has a deal price for the vehicle's size. The
 * package then costs the deal price, and the offer's other items come with it free, once each: an item also chosen
 * as an add-on is charged only for the ones beyond the free one. Every other add-on is priced on top as usual.
 * Without the package, or without a deal price for the size, the code changes nothing.
 *
 * This module is plain TypeScript with no dependency, so that the local booking service prices by it too.
 */
export interface DealTerms {
  packageId: string;
  /** What comes with the package free under the deal. */
  bonusItemIds: readonly string[];
  /** The package's price under the deal for the vehicle's size; null when the deal has none for that size. */
  dealCents: number | null;
}

/** What the customer chose to book. */
export interface ChosenItems {
  packageId: string | null;
  addOns: readonly AddOnChoice[];
}

/** One line of the booking: an item, how many, whether it comes free with the deal, and its amount. */
export interface PricedLine {
  itemId: string;
  qty: number;
  bonus: boolean;
  /** Null while the item has no price for the vehicle's size. */
  cents: number | null;
}

export function dealApplies(
  terms: DealTerms | null | undefined,
  packageId: string | null,
): terms is DealTerms & { dealCents: number } {
  return !!terms && terms.dealCents !== null && packageId !== null && packageId === terms.packageId;
}

/**
 * The lines of a booking for the vehicle's size: the package, then each add-on, then what the deal adds free.
 * `priceOf` gives an item's price for the size, null when it has none.
 */
export function pricedLines(
  chosen: ChosenItems,
  terms: DealTerms | null | undefined,
  priceOf: (itemId: string) => number | null,
): PricedLine[] {
  const deal = dealApplies(terms, chosen.packageId) ? terms : null;
  const bonusIds = deal?.bonusItemIds ?? [];
  const lines: PricedLine[] = [];
  if (chosen.packageId !== null)
    lines.push({
      itemId: chosen.packageId,
      qty: 1,
      bonus: false,
      cents: deal ? deal.dealCents : priceOf(chosen.packageId),
    });
  for (const { itemId, qty: chosenQty } of chosen.addOns) {
    const qty = chosenQty - (bonusIds.includes(itemId) ? 1 : 0);
    if (qty < 1) continue;
    const each = priceOf(itemId);
    lines.push({ itemId, qty, bonus: false, cents: each === null ? null : each * qty });
  }
  for (const itemId of bonusIds) lines.push({ itemId, qty: 1, bonus: true, cents: 0 });
  return lines;
}

/** The sum of the lines' amounts, leaving out those without one; null when no line but a free one has an amount. */
export function linesTotal(lines: readonly PricedLine[]): number | null {
  const priced = lines.filter((line) => line.cents !== null && !line.bonus);
  return priced.length > 0 ? lines.reduce((sum, line) => sum + (line.cents ?? 0), 0) : null;
}

import { formatMoney } from '../../core/money';
import { CatalogItem, SizeCode } from '../../core/records/catalog';

const PRICE_ON_REQUEST = formatMoney(null);

function isCents(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The starting price of a package card: the smaller of its two size prices. */
export function priceOf(item: CatalogItem): string {
  if (item.quoteOnly === true) return PRICE_ON_REQUEST;
  const prices = [item.price?.sedanCrossover, item.price?.suvTruck].filter(isCents);
  return prices.length > 0 ? `From ${formatMoney(Math.min(...prices))}` : PRICE_ON_REQUEST;
}

/** The muted line of a package card: its first two inclusions, or nothing. */
export function packageSummary(item: CatalogItem): string {
  return (item.includes ?? []).slice(0, 2).join(' · ');
}

/** The price of an item for one vehicle size; a quote-only item never shows one. */
export function priceForSize(item: CatalogItem, size: SizeCode): string {
  if (item.quoteOnly === true) return PRICE_ON_REQUEST;
  return formatMoney(item.price?.[size] ?? null);
}

/** A package sold only for the larger vehicles opens on that size; every other package opens on the smaller. */
export function startingSize(item: CatalogItem | null | undefined): SizeCode {
  if (!item) return 'sedanCrossover';
  return item.price?.sedanCrossover == null && item.price?.suvTruck != null
    ? 'suvTruck'
    : 'sedanCrossover';
}

/** The two vehicle sizes every price, vehicle and offer row is keyed by. */
export type SizeCode = 'sedanCrossover' | 'suvTruck';

export const SIZE_CODES: readonly SizeCode[] = ['sedanCrossover', 'suvTruck'];

/** Whole US cents per vehicle size; null means not priced for that size. */
export type PriceBySize = Record<SizeCode, number | null>;

export type CatalogCategory = 'package' | 'addon' | 'specialty';

export interface CatalogItem {
  itemId: string;
  category: CatalogCategory | string;
  name: string;
  price: PriceBySize;
  quoteOnly: boolean;
  includes: string[];
  excludes: string[];
  note?: string;
}

export interface Catalog {
  items: CatalogItem[];
  disclaimer: string;
}

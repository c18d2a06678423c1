/*
 * Turns catalog data into what screens show: a label for a size code, an icon for a package name,
 * and the items split by category. Nothing here holds state, and the item functions read a null
 * catalog as an empty one.
 */
import { Catalog, CatalogItem, SizeCode } from './records/catalog';

const SIZE_LABELS: Record<SizeCode, string> = {
  sedanCrossover: 'Sedan or crossover',
  suvTruck: 'SUV or truck',
};

export function sizeLabels(code: string): string {
  return SIZE_LABELS[code as SizeCode] ?? code;
}

/** Icon names registered at start; the tile of a package shows the one its name calls for. */
export type PackageIconName = 'sparkles' | 'car-sport' | 'water' | 'shield-checkmark';

export function packageIcon(name: string): PackageIconName {
  const lower = String(name ?? '').toLowerCase();
  // The order decides: "Full Interior Refresh" holds both "full" and "interior", and gets sparkles
  // because "full" is tried first.
  if (lower.includes('full')) return 'sparkles';
  if (lower.includes('interior')) return 'car-sport';
  if (lower.includes('exterior') || lower.includes('wash')) return 'water';
  return 'shield-checkmark';
}

export function catalogPackages(catalog: Catalog | null): CatalogItem[] {
  return (catalog?.items ?? []).filter((item) => item.category === 'package');
}

export function catalogAddOns(catalog: Catalog | null): CatalogItem[] {
  return (catalog?.items ?? []).filter((item) => item.category === 'addon' && !item.quoteOnly);
}

export function catalogQuotes(catalog: Catalog | null): CatalogItem[] {
  // An add-on with quoteOnly set is listed here and left out of catalogAddOns, so it shows once.
  return (catalog?.items ?? []).filter((item) => item.category === 'specialty' || item.quoteOnly);
}

export function findItem(catalog: Catalog | null, itemId: string): CatalogItem | undefined {
  return (catalog?.items ?? []).find((item) => item.itemId === itemId);
}

/*
 * Supplies the catalog, suggestion, clock time and draft that the wizard's tests start from. The
 * suggestion and the draft point at item ids of the catalog, so changing an id or a price here
 * moves expectations in the tests. The builders spread the caller's changes last and one level
 * deep: a test names only the fields it cares about, but a nested object it passes replaces the
 * default whole.
 */
import { BookingSuggestion } from '../core/records/booking';
import { Catalog, CatalogItem } from '../core/records/catalog';
import { BookingDraft } from './booking-draft';

/** Small catalog and suggestion shared by the wizard's tests. */
export function item(
  itemId: string,
  category: string,
  sedan: number | null,
  suv: number | null,
  extra: Partial<CatalogItem> = {},
): CatalogItem {
  // Without a name in `extra`, the id supplies one: 'engine-bay' becomes 'Engine bay', with only
  // the first letter raised.
  return {
    itemId,
    category,
    name: itemId.replace(/-/g, ' ').replace(/^./, (c) => c.toUpperCase()),
    price: { sedanCrossover: sedan, suvTruck: suv },
    quoteOnly: false,
    includes: [],
    excludes: [],
    ...extra,
  };
}

/**
 * Prices are in cents. Null means no price for that size, as with odor removal on an SUV or truck.
 */
export const catalog: Catalog = {
  disclaimer: 'Final price depends on condition.',
  items: [
    item('full-detail', 'package', 24900, 28900, {
      name: 'Full Detail',
      includes: ['Hand wash', 'Vacuum', 'Wax', 'Tires', 'Glass'],
    }),
    item('exterior-wash', 'package', 8900, 9900, { name: 'Exterior Wash' }),
    item('ceramic', 'package', null, null, { name: 'Ceramic Coating', quoteOnly: true }),
    item('odor', 'addon', 4900, null, { name: 'Odor Removal' }),
    item('engine-bay', 'addon', 3950, 4450, { name: 'Engine Bay' }),
    item('headlights', 'addon', 5000, 5000, { name: 'Headlight Restore', quoteOnly: true }),
    item('paint-correction', 'specialty', null, null, { name: 'Paint Correction' }),
  ],
};

export function suggestion(changes: Partial<BookingSuggestion> = {}): BookingSuggestion {
  return {
    vehicles: [
      { label: 'Blue Civic', size: 'sedanCrossover' },
      { label: 'Black Tahoe', size: 'suvTruck' },
    ],
    vehicle: { label: 'Blue Civic', size: 'sedanCrossover' },
    package: 'full-detail',
    addOns: [{ itemId: 'odor', qty: 1 }],
    conditions: ['petHair'],
    address: '12 Harbor Way',
    zip: '92101',
    locationType: 'home',
    name: 'Dana Reyes',
    phone: '(619) 555-0101',
    days: ['2025-01-06', '2025-01-07', '2025-03-09'],
    timeWindows: [
      { key: 'flexible', label: 'Flexible' },
      { key: 'morning', label: 'Morning' },
    ],
    needsName: false,
    needsPhone: false,
    ...changes,
  };
}

/**
 * Months count from 0, so this is 5 January 2025, 09:30 UTC, a day before the first suggested day.
 */
export const NOW = Date.UTC(2025, 0, 5, 9, 30);

/**
 * The id 'req-1' lies outside the uuid-1, uuid-2 series, so a restored draft can be told from a
 * fresh one.
 */
export function draft(changes: Partial<BookingDraft> = {}): BookingDraft {
  return {
    requestId: 'req-1',
    savedAt: NOW,
    step: 4,
    vehicle: { label: 'Blue Civic', size: 'sedanCrossover' },
    package: 'full-detail',
    addOns: [{ itemId: 'odor', qty: 1 }],
    quoteRequests: [],
    conditions: [],
    preferredDate: '',
    timeWindow: 'flexible',
    address: '12 Harbor Way',
    zip: '92101',
    locationType: 'home',
    accessNotes: '',
    notes: '',
    promoCode: '',
    name: '',
    phone: '',
    contactMethod: 'text',
    consent: true,
    ...changes,
  };
}

import { Booking, BookingListPage } from '../core/records/booking';

/** A booking as the service sends it, for tests; `changes` replace any field. */
export function aBooking(id: string, changes: Partial<Booking> = {}): Booking {
  return {
    id,
    reference: `SD-${id}`,
    status: 'confirmed',
    statusLabel: 'Confirmed',
    date: '2025-09-07',
    whenLabel: 'Sun, Sep 7 · Morning',
    timeWindow: 'morning',
    vehicle: { label: 'Black Tahoe', size: 'suvTruck' },
    services: [{ name: 'Full Detail', qty: 1, bonus: false, cents: 24900 }],
    quoteRequests: [],
    totalCents: 24900,
    totalIsEstimate: true,
    address: '12 Palm St',
    zip: '92101',
    promoCode: null,
    notes: null,
    pendingChange: null,
    canBookAgain: true,
    canChange: true,
    ...changes,
  };
}

/** A list page of bookings numbered from `first`. */
export function aPage(first: number, count: number, hasMore: boolean): BookingListPage {
  return {
    items: Array.from({ length: count }, (_, i) =>
      aBooking(`b${first + i}`, { whenLabel: `When ${first + i}` }),
    ),
    hasMore,
  };
}

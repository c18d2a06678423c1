/**
 * The instant the local service's clock starts from in journeys and the bench, so that what they meet (the demo's
 * bookings, the bookable days, the labels) is the same whatever day they run. `E2E_CLOCK` runs them on another day:
 * a Monday, the last day of a month and December 31 are the ones worth trying.
 */
export const TEST_CLOCK = process.env['E2E_CLOCK'] || '2026-06-10T17:00:00Z';

/*
 * Handles a customer's bookings: suggests what a new request starts from, lists and reads
 * bookings, takes requests and records wishes to move or cancel. Bookings are looked up together
 * with the customer's id. A request is checked, priced from the catalog and written with its
 * notification in one transaction. Nothing here confirms, moves or cancels a booking: a new one
 * starts as "requested", and a change is only kept as pending until the business acts. Answers
 * about bookings go out through recorder, which adds window labels and whether the booking is
 * still upcoming.
 */
import { bookableDays, businessToday, dayLabel } from '../days';
import { ApiFailure, notFound } from '../errors';
import { newBookingId, newReference } from '../ids';
import { MAX_VEHICLES } from '../profile/profile';
import type { Page } from '../request-input';
import { outsideArea } from '../service-area';
import { Service, settings } from '../service';
import { BookingRow, isUpcoming } from '../store/bookings';
import type { CustomerChanges, CustomerRow } from '../store/customers';
import { BookingRequest, readBookingRequest, readChangeRequest, readRequestId } from './checks';
import { bookingRecord, windowLabel } from './labels';
import { catalogItem, isBookableAddOn, isPackage, priceBooking } from './pricing';

/** Requests one customer may have waiting for the business at once. */
export const MAX_OPEN_REQUESTS = 10;

const bookingNotFound = () => notFound('We could not find that booking.');

/** The days a request or a move may ask for: the bookable ones the business is open on. */
const openDays = (service: Service, now: number) =>
  bookableDays(now).filter((day) => !service.closedDays.has(day));

/** Turns bookings into the records the app reads, with the settings and the day read once for them all. */
function recorder(service: Service) {
  const now = service.now();
  const windows = settings.timeWindows(service);
  const today = businessToday(now);
  return (booking: BookingRow) => bookingRecord(booking, windows, now, isUpcoming(booking, today));
}

/**
 * For a single booking. A list should call recorder once and map with it, as listBookings does, or
 * the settings are read again for every row.
 */
const record = (service: Service, booking: BookingRow) => recorder(service)(booking);

/** What the booking wizard starts from: the profile, the last booking's place, or the booking `from` again. */
export function suggestBooking(service: Service, customerId: number, from: string | undefined) {
  const { store } = service;
  // The caller must pass the id of an existing customer; nothing here turns an unknown one into a
  // not-found answer.
  const customer = store.customers.get(customerId)!;
  const last = store.bookings.latest(customer.id);
  // The profile's address and zip win over those of the last booking, and each falls back on its
  // own. An empty name or phone counts as missing, so needsName and needsPhone are true for empty
  // text as well as for null.
  const suggestion = {
    vehicles: customer.vehicles,
    vehicle: customer.vehicles[0] ?? null,
    package: null as string | null,
    addOns: [] as { itemId: string; qty: number }[],
    conditions: [] as string[],
    address: customer.address ?? last?.address ?? null,
    zip: customer.zip ?? last?.zip ?? null,
    locationType: last?.locationType ?? 'home',
    name: customer.name,
    phone: customer.phone,
    days: openDays(service, service.now()),
    timeWindows: settings.timeWindows(service),
    needsName: !customer.name,
    needsPhone: !customer.phone,
  };
  if (from !== undefined) {
    const earlier = store.bookings.get(customer.id, from);
    if (!earlier) throw bookingNotFound();
    // Today's catalog decides what can be repeated. A former package that is no longer one becomes
    // null, and add-ons that cannot be booked any more are dropped one by one while the rest stay.
    const catalog = settings.catalog(service);
    // Taken as it was booked, even if the profile no longer lists that vehicle.
    suggestion.vehicle = earlier.vehicle;
    suggestion.package =
      earlier.packageId && isPackage(catalogItem(catalog, earlier.packageId))
        ? earlier.packageId
        : null;
    suggestion.addOns = earlier.addOns.filter((choice) =>
      isBookableAddOn(catalogItem(catalog, choice.itemId)),
    );
    suggestion.conditions = earlier.conditions;
    suggestion.address = earlier.address ?? suggestion.address;
    suggestion.zip = earlier.zip ?? suggestion.zip;
    suggestion.locationType = earlier.locationType;
  }
  return suggestion;
}

export function listBookings(
  service: Service,
  customerId: number,
  which: 'upcoming' | 'past',
  { limit, offset }: Page,
) {
  const today = businessToday(service.now());
  // Asks for one row more than the page holds. With a limit of 20, a 21st row means that there is
  // another page; slice then cuts it off, and no separate count is needed.
  const rows = service.store.bookings.page(customerId, which, today, limit + 1, offset);
  return {
    items: rows.slice(0, limit).map(recorder(service)),
    hasMore: rows.length > limit,
  };
}

export function bookingOf(service: Service, customerId: number, id: string) {
  const booking = service.store.bookings.get(customerId, id);
  if (!booking) throw bookingNotFound();
  return record(service, booking);
}

/** What the customer told us for a request fills the gaps in their profile. */
function profileGaps(customer: CustomerRow, request: BookingRequest): CustomerChanges {
  const changes: CustomerChanges = {};
  // Size and label must both match, the label in any letter case: "Blue Wagon" and "blue wagon" of
  // one size are the same vehicle, but another size makes a second one.
  const known = customer.vehicles.some(
    (v) =>
      v.size === request.vehicle.size &&
      v.label.toLowerCase() === request.vehicle.label.toLowerCase(),
  );
  // With the list full, the new vehicle is left out of the profile without an error; the booking
  // still carries it.
  if (!known && customer.vehicles.length < MAX_VEHICLES)
    changes.vehicles = [...customer.vehicles, request.vehicle];
  // Only gaps are filled, so a different address given for one booking does not replace the one in
  // the profile.
  if (!customer.address) changes.address = request.address;
  if (!customer.zip) changes.zip = request.zip;
  if (!customer.name && request.name) changes.name = request.name;
  if (!customer.phone && request.phone) changes.phone = request.phone;
  return changes;
}

/** A new booking row for a checked request, priced from the catalog, with a reference no other booking has. */
function newBooking(
  service: Service,
  customerId: number,
  request: BookingRequest,
  now: number,
): BookingRow {
  const priced = priceBooking(settings.catalog(service), {
    size: request.vehicle.size,
    packageId: request.packageId,
    addOns: request.addOns,
    quoteIds: request.quoteIds,
    offer: request.offer,
  });
  // Draws again until the reference is free. requestBooking calls this inside its transaction, so
  // the check and the insert belong together.
  let reference = newReference();
  while (service.store.bookings.referenceTaken(reference)) reference = newReference();
  return {
    id: newBookingId(),
    customerId,
    requestId: request.requestId,
    reference,
    status: 'requested',
    date: request.preferredDate,
    timeWindow: request.timeWindow,
    timeLabel: null,
    vehicle: request.vehicle,
    packageId: request.packageId,
    addOns: request.addOns,
    quoteIds: request.quoteIds,
    quoteNames: priced.quoteNames,
    conditions: request.conditions,
    services: priced.services,
    totalCents: priced.totalCents,
    totalIsEstimate: priced.totalIsEstimate,
    address: request.address,
    zip: request.zip,
    locationType: request.locationType,
    accessNotes: request.accessNotes,
    notes: request.notes,
    contactMethod: request.contactMethod,
    promoCode: request.promoCode,
    pendingChange: null,
    createdAt: now,
  };
}

/**
 * Takes a booking request: the booking, the gaps it fills in the profile and its notification, in one
 * transaction. `created` is false for a retry of a request already taken.
 */
export function requestBooking(service: Service, customerId: number, body: unknown) {
  const { store } = service;
  const now = service.now();
  const today = businessToday(now);
  // The lookups and the writes share one transaction, so the retry check and the count still hold
  // when the row goes in, and a failed later write does not leave a booking without its
  // notification.
  const outcome = store.transaction(() => {
    // A retry of a request already taken answers the booking made then, whatever else it carries.
    const requestId = readRequestId(body);
    // Comes before the limit and the field checks, so a retry still gets its booking when ten
    // requests are open or its day has closed since. Without a request id the body goes on to the
    // full checks.
    const made = requestId ? store.bookings.byRequest(customerId, requestId) : undefined;
    if (made) return { booking: made, created: false };

    // With nine waiting, a tenth is taken; with ten, the next is refused.
    if (store.bookings.openRequestCount(customerId, today) >= MAX_OPEN_REQUESTS) {
      throw new ApiFailure(
        409,
        'too_many_open_requests',
        `You already have ${MAX_OPEN_REQUESTS} requests waiting for us to confirm. We will be in touch about them; to book more now, please call us.`,
      );
    }
    const customer = store.customers.get(customerId)!;
    // Days, windows, offers and catalog are read afresh, since they may have changed while the
    // customer was filling in the wizard.
    const request = readBookingRequest(body, {
      catalog: settings.catalog(service),
      offers: settings.offers(service),
      days: openDays(service, now),
      windows: settings.timeWindows(service),
      today,
      needsName: !customer.name,
      needsPhone: !customer.phone,
    });
    // Needs the checked zip, and throws before anything is written.
    if (!service.area.serves(request.zip)) throw outsideArea();

    const booking = newBooking(service, customerId, request, now);
    store.bookings.insert(booking);
    // Works from the customer as read before the booking. When nothing is missing the changes are
    // an empty object, which update has to accept.
    store.customers.update(customerId, profileGaps(customer, request));
    store.notifications.insert(
      customerId,
      'Request received',
      `We got your request ${booking.reference}. We will confirm the day and time by text or call.`,
      now,
      booking.id,
    );
    return { booking, created: true };
  });
  return { record: record(service, outcome.booking), created: outcome.created };
}

/** Asks the business to move or cancel an upcoming booking, with a notification saying so. */
export function requestChange(service: Service, customerId: number, id: string, body: unknown) {
  const { store } = service;
  const booking = store.bookings.get(customerId, id);
  if (!booking) throw bookingNotFound();
  const now = service.now();
  // Comes before the pending check, so a booking that is over answers "not_changeable" even if a
  // change was still waiting.
  if (!isUpcoming(booking, businessToday(now))) {
    throw new ApiFailure(
      409,
      'not_changeable',
      'This booking can no longer be changed. Please call us.',
    );
  }
  // A booking has room for a single pending change, so a second wish is refused while the first
  // one waits.
  if (booking.pendingChange) {
    throw new ApiFailure(
      409,
      'change_pending',
      'You already asked us to change this booking. We will be in touch.',
    );
  }
  const windows = settings.timeWindows(service);
  // Read before the transaction opens, so a bad body fails with nothing written.
  const change = readChangeRequest(body, openDays(service, now), windows);

  store.transaction(() => {
    // requestedAt comes after the spread, so the service's clock wins over any field of that name
    // in the change.
    store.bookings.setPendingChange(booking.id, { ...change, requestedAt: now });
    if (change.type === 'cancel') {
      store.notifications.insert(
        customerId,
        'We got your cancellation request',
        `You asked us to cancel ${booking.reference}. We will be in touch.`,
        now,
        booking.id,
      );
    } else {
      // The two "!" rely on readChangeRequest giving both a day and a window for every change that
      // is not a cancellation.
      const when = `${dayLabel(change.preferredDate!, now)}, ${windowLabel(windows, change.timeWindow!)}`;
      store.notifications.insert(
        customerId,
        'We got your change request',
        `You asked us to move ${booking.reference} to ${when}. We will confirm by text or call.`,
        now,
        booking.id,
      );
    }
  });
}

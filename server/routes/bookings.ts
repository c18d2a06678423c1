import { Hono } from 'hono';
import {
  bookingRecord,
  catalogItem,
  isBookableAddOn,
  isPackage,
  priceBooking,
  readBookingRequest,
  readChangeRequest,
  readRequestId,
  windowLabel,
} from '../booking-rules';
import { bookableDays, businessToday, dayLabel } from '../days';
import { ApiFailure, invalid, notFound } from '../errors';
import { newBookingId, newReference } from '../ids';
import { MAX_VEHICLES } from './me';
import { outsideArea } from '../service-area';
import { AppEnv, queryInt, readBody, requireCustomer, Service, settings } from '../service';
import type { BookingRow, CustomerChanges } from '../store';

/** Requests one customer may have waiting for the business at once. */
export const MAX_OPEN_REQUESTS = 10;

const bookingNotFound = () => notFound('We could not find that booking.');

export function bookingRoutes(service: Service) {
  const { store } = service;
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);
  /** The days a request or a move may ask for: the bookable ones the business is open on. */
  const openDays = (now: number) => bookableDays(now).filter((day) => !service.closedDays.has(day));

  const record = (booking: BookingRow) => {
    const now = service.now();
    return bookingRecord(
      booking,
      settings.timeWindows(service),
      now,
      store.isUpcoming(booking, businessToday(now)),
    );
  };

  routes.get('/suggest', signedIn, (c) => {
    const customer = store.customer(c.get('customerId'))!;
    const last = store.latestBooking(customer.id);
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
      days: openDays(service.now()),
      timeWindows: settings.timeWindows(service),
      needsName: !customer.name,
      needsPhone: !customer.phone,
    };
    const from = c.req.query('from');
    if (from !== undefined) {
      const earlier = store.booking(customer.id, from);
      if (!earlier) throw bookingNotFound();
      const catalog = settings.catalog(service);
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
    return c.json(suggestion);
  });

  routes.get('/', signedIn, (c) => {
    const status = c.req.query('status');
    const page = queryInt(c.req.query('page'), 1, 1, 100_000);
    const limit = queryInt(c.req.query('limit'), 20, 1, 50);
    const fields: Record<string, string> = {};
    if (status !== 'upcoming' && status !== 'past') fields['status'] = 'Choose upcoming or past.';
    if (page === null) fields['page'] = 'The page is a whole number from 1.';
    if (limit === null) fields['limit'] = 'The limit is a whole number from 1 to 50.';
    if (Object.keys(fields).length > 0) throw invalid(fields);

    const today = businessToday(service.now());
    const rows = store.bookings(
      c.get('customerId'),
      status as 'upcoming' | 'past',
      today,
      limit! + 1,
      (page! - 1) * limit!,
    );
    return c.json({ items: rows.slice(0, limit!).map(record), hasMore: rows.length > limit! });
  });

  routes.get('/:id', signedIn, (c) => {
    const booking = store.booking(c.get('customerId'), c.req.param('id'));
    if (!booking) throw bookingNotFound();
    return c.json(record(booking));
  });

  routes.post('/', signedIn, async (c) => {
    const body = await readBody(c);
    const customerId = c.get('customerId');
    const now = service.now();

    const outcome = store.transaction(() => {
      // A retry of a request already taken answers the booking made then, whatever else it carries.
      const requestId = readRequestId(body);
      const made = requestId ? store.bookingByRequest(customerId, requestId) : undefined;
      if (made) return { booking: made, created: false };

      if (store.openRequestCount(customerId, businessToday(now)) >= MAX_OPEN_REQUESTS) {
        throw new ApiFailure(
          409,
          'too_many_open_requests',
          `You already have ${MAX_OPEN_REQUESTS} requests waiting for us to confirm. We will be in touch about them; to book more now, please call us.`,
        );
      }
      const customer = store.customer(customerId)!;
      const catalog = settings.catalog(service);
      const request = readBookingRequest(body, {
        catalog,
        offers: settings.offers(service),
        days: openDays(now),
        windows: settings.timeWindows(service),
        today: businessToday(now),
        needsName: !customer.name,
        needsPhone: !customer.phone,
      });
      if (!service.area.serves(request.zip)) throw outsideArea();
      const priced = priceBooking(catalog, {
        size: request.vehicle.size,
        packageId: request.packageId,
        addOns: request.addOns,
        quoteIds: request.quoteIds,
        offer: request.offer,
      });
      let reference = newReference();
      while (store.referenceTaken(reference)) reference = newReference();

      const booking: BookingRow = {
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
      store.insertBooking(booking);

      // What the customer told us for this request fills the gaps in their profile.
      const changes: CustomerChanges = {};
      const known = customer.vehicles.some(
        (v) =>
          v.size === request.vehicle.size &&
          v.label.toLowerCase() === request.vehicle.label.toLowerCase(),
      );
      if (!known && customer.vehicles.length < MAX_VEHICLES)
        changes.vehicles = [...customer.vehicles, request.vehicle];
      if (!customer.address) changes.address = request.address;
      if (!customer.zip) changes.zip = request.zip;
      if (!customer.name && request.name) changes.name = request.name;
      if (!customer.phone && request.phone) changes.phone = request.phone;
      store.updateCustomer(customerId, changes);

      store.insertNotification(
        customerId,
        'Request received',
        `We got your request ${reference}. We will confirm the day and time by text or call.`,
        now,
        booking.id,
      );
      return { booking, created: true };
    });
    return c.json(record(outcome.booking), outcome.created ? 201 : 200);
  });

  routes.post('/:id/change-request', signedIn, async (c) => {
    const body = await readBody(c);
    const customerId = c.get('customerId');
    const booking = store.booking(customerId, c.req.param('id'));
    if (!booking) throw bookingNotFound();
    const now = service.now();
    if (!store.isUpcoming(booking, businessToday(now))) {
      throw new ApiFailure(
        409,
        'not_changeable',
        'This booking can no longer be changed. Please call us.',
      );
    }
    if (booking.pendingChange) {
      throw new ApiFailure(
        409,
        'change_pending',
        'You already asked us to change this booking. We will be in touch.',
      );
    }
    const windows = settings.timeWindows(service);
    const change = readChangeRequest(body, openDays(now), windows);

    store.transaction(() => {
      store.setPendingChange(booking.id, { ...change, requestedAt: now });
      if (change.type === 'cancel') {
        store.insertNotification(
          customerId,
          'We got your cancellation request',
          `You asked us to cancel ${booking.reference}. We will be in touch.`,
          now,
          booking.id,
        );
      } else {
        const when = `${dayLabel(change.preferredDate!, now)}, ${windowLabel(windows, change.timeWindow!)}`;
        store.insertNotification(
          customerId,
          'We got your change request',
          `You asked us to move ${booking.reference} to ${when}. We will confirm by text or call.`,
          now,
          booking.id,
        );
      }
    });
    return c.body(null, 204);
  });

  return routes;
}

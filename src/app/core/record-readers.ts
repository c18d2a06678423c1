import {
  Booking,
  BookingLine,
  BookingListPage,
  BookingSuggestion,
  CreatedBooking,
  LocationType,
} from './records/booking';
import {
  AppNotification,
  NotificationsPage,
  Offer,
  OfferPrice,
  RewardTicket,
  Rewards,
} from './records/inbox';
import {
  centsOrNull,
  count,
  filledTextOrNull,
  idOf,
  isRecord,
  quantity,
  recordsIn,
  requireRecord,
  text,
  textOrNull,
  texts,
  vehicleOf,
} from './read-values';

/**
 * The service's answers brought into the shapes the screens read. A record that is not an object at all is a
 * broken answer and fails like an unreadable body ("Something went wrong"); inside a record, a field of the wrong
 * kind takes its empty value and a list entry that is not an object is left out, so a screen shows what it can
 * instead of failing on one bad field.
 */
export function readBookingPage(answer: unknown): BookingListPage {
  const page = requireRecord(answer, 'booking list');
  return {
    items: recordsIn(page['items'])
      .map(bookingOf)
      .filter((booking) => booking.id !== ''),
    hasMore: page['hasMore'] === true,
  };
}

export function readBooking(answer: unknown): Booking {
  return bookingOf(requireRecord(answer, 'booking'));
}

export function readSuggestion(answer: unknown): BookingSuggestion {
  const suggestion = requireRecord(answer, 'booking suggestion');
  const vehicle = suggestion['vehicle'];
  const location = suggestion['locationType'];
  return {
    vehicles: recordsIn(suggestion['vehicles']).map(vehicleOf),
    vehicle: isRecord(vehicle) ? vehicleOf(vehicle) : null,
    package: textOrNull(suggestion['package']),
    addOns: recordsIn(suggestion['addOns']).flatMap((choice) =>
      typeof choice['itemId'] === 'string'
        ? [{ itemId: choice['itemId'], qty: quantity(choice['qty']) }]
        : [],
    ),
    conditions: texts(suggestion['conditions']) as BookingSuggestion['conditions'],
    address: textOrNull(suggestion['address']),
    zip: textOrNull(suggestion['zip']),
    locationType: (typeof location === 'string' && location ? location : 'home') as LocationType,
    name: textOrNull(suggestion['name']),
    phone: textOrNull(suggestion['phone']),
    days: texts(suggestion['days']),
    timeWindows: recordsIn(suggestion['timeWindows']).map((window) => ({
      key: text(window['key']),
      label: text(window['label']),
    })),
    needsName: suggestion['needsName'] === true,
    needsPhone: suggestion['needsPhone'] === true,
  };
}

/** The answer of a sent request: the service took it, so even an unreadable answer is a success without a reference. */
export function readCreatedBooking(answer: unknown): CreatedBooking {
  const created = isRecord(answer) ? answer : {};
  const reference = created['reference'];
  return { id: idOf(created['id']), ...(typeof reference === 'string' ? { reference } : {}) };
}

export function readNotificationsPage(answer: unknown): NotificationsPage {
  const page = requireRecord(answer, 'notifications page');
  return {
    items: recordsIn(page['items']).map(notificationOf),
    hasMore: page['hasMore'] === true,
    // A missing count is not a count of 0: the badge keeps what it had.
    unread: typeof page['unread'] === 'number' ? page['unread'] : Number.NaN,
  };
}

export function readOffers(answer: unknown): Offer[] {
  return recordsIn(isRecord(answer) ? answer['items'] : undefined).map(offerOf);
}

/**
 * The customer's benefits. A benefit that is not a record is one the customer does not have, and an answer that
 * is not a record reads as one without benefits.
 */
export function readRewards(answer: unknown): Rewards {
  const rewards = isRecord(answer) ? answer : {};
  const { ticket, streak, points, member } = rewards;
  return {
    ticket: isRecord(ticket) ? ticketOf(ticket) : null,
    streak: isRecord(streak)
      ? { visits: count(streak['visits']), windowDays: count(streak['windowDays']) }
      : null,
    points: isRecord(points) ? { balance: count(points['balance']) } : null,
    member: isRecord(member)
      ? { label: text(member['label']), visitsLeft: count(member['visitsLeft']) }
      : null,
  };
}

function bookingOf(record: Record<string, unknown>): Booking {
  const change = record['pendingChange'];
  return {
    id: idOf(record['id']),
    reference: textOrNull(record['reference']),
    status: text(record['status']),
    statusLabel: text(record['statusLabel']),
    date: textOrNull(record['date']),
    whenLabel: text(record['whenLabel']),
    timeWindow: filledTextOrNull(record['timeWindow']),
    vehicle: vehicleOf(isRecord(record['vehicle']) ? record['vehicle'] : {}),
    services: recordsIn(record['services']).map(lineOf),
    quoteRequests: texts(record['quoteRequests']),
    totalCents: centsOrNull(record['totalCents']),
    totalIsEstimate: record['totalIsEstimate'] === true,
    address: textOrNull(record['address']),
    zip: textOrNull(record['zip']),
    promoCode: textOrNull(record['promoCode']),
    notes: textOrNull(record['notes']),
    pendingChange: isRecord(change) ? { type: text(change['type']) } : null,
    canBookAgain: record['canBookAgain'] === true,
    canChange: record['canChange'] === true,
  };
}

function lineOf(record: Record<string, unknown>): BookingLine {
  return {
    name: text(record['name']),
    qty: quantity(record['qty']),
    bonus: record['bonus'] === true,
    cents: centsOrNull(record['cents']),
  };
}

function notificationOf(record: Record<string, unknown>): AppNotification {
  const bookingId = idOf(record['bookingId']);
  return {
    id: typeof record['id'] === 'number' ? record['id'] : idOf(record['id']),
    title: text(record['title']),
    body: text(record['body']),
    createdAt: text(record['createdAt']),
    read: record['read'] === true,
    ...(bookingId ? { bookingId } : {}),
  };
}

function offerOf(record: Record<string, unknown>): Offer {
  const offer: Offer = {
    id: typeof record['id'] === 'number' ? record['id'] : idOf(record['id']),
    name: text(record['name']),
    items: texts(record['items']),
    prices: recordsIn(record['prices']).map(priceOf),
  };
  for (const key of ['tagline', 'validUntil', 'promoCode'] as const) {
    if (typeof record[key] === 'string') offer[key] = record[key];
  }
  return offer;
}

function priceOf(record: Record<string, unknown>): OfferPrice {
  return {
    size: text(record['size']),
    dealCents: centsOrNull(record['dealCents']),
    originalCents: centsOrNull(record['originalCents']),
    savingsCents: centsOrNull(record['savingsCents']),
  };
}

function ticketOf(record: Record<string, unknown>): RewardTicket {
  const rewardText = record['rewardText'];
  return {
    punches: count(record['punches']),
    target: count(record['target']),
    toGo: count(record['toGo']),
    rewardDue: record['rewardDue'] === true,
    ...(typeof rewardText === 'string' ? { rewardText } : {}),
  };
}

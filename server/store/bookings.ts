/*
 * Keeps bookings in SQLite and converts between table rows and typed objects. Lists and nested
 * values are stored as JSON text and the estimate flag as 0 or 1: `insert` encodes them, and
 * `toBooking` decodes them for the methods that return bookings. All statements are prepared in
 * the constructor, so the tables must exist before a store is built. The rule for what is upcoming
 * exists twice, as SQL and as a function, and both must change together.
 */
import type Database from 'better-sqlite3';
import type { AddOnChoice, BookingLine, Vehicle } from '../records';
import { json, parse, Row } from './database';

export interface PendingChange {
  type: 'reschedule' | 'cancel';
  preferredDate?: string;
  timeWindow?: string;
  note?: string;
  requestedAt: number;
}

export interface BookingRow {
  id: string;
  /**
   * Null once the customer is erased; `customer_id = ?` never matches null, so such a booking
   * drops out of the lookups by customer.
   */
  customerId: number | null;
  requestId: string | null;
  reference: string;
  status: string;
  /**
   * Compared as text, so it must be `YYYY-MM-DD`, the form SQLite's `date()` also yields for the
   * ordering of past bookings.
   */
  date: string | null;
  timeWindow: string;
  /** The confirmed time of day once the business has set one, e.g. "9:30 AM". */
  timeLabel: string | null;
  vehicle: Vehicle;
  packageId: string | null;
  addOns: AddOnChoice[];
  quoteIds: string[];
  quoteNames: string[];
  conditions: string[];
  services: BookingLine[];
  totalCents: number | null;
  totalIsEstimate: boolean;
  address: string | null;
  zip: string | null;
  locationType: string;
  accessNotes: string | null;
  notes: string | null;
  contactMethod: string;
  promoCode: string | null;
  pendingChange: PendingChange | null;
  /**
   * Milliseconds: the ordering of past bookings divides by 1000 before reading it as Unix seconds.
   */
  createdAt: number;
}

/**
 * The casts check nothing at run time. For the JSON columns, null or unreadable text yields the
 * fallback, so a damaged list reads as empty instead of throwing.
 */
function toBooking(row: Row): BookingRow {
  return {
    id: row['id'] as string,
    customerId: row['customer_id'] as number | null,
    requestId: row['request_id'] as string | null,
    reference: row['reference'] as string,
    status: row['status'] as string,
    date: row['date'] as string | null,
    timeWindow: row['time_window'] as string,
    timeLabel: row['time_label'] as string | null,
    vehicle: parse<Vehicle>(row['vehicle'], { label: '', size: 'sedanCrossover' }),
    packageId: row['package_id'] as string | null,
    addOns: parse<AddOnChoice[]>(row['add_ons'], []),
    quoteIds: parse<string[]>(row['quote_ids'], []),
    quoteNames: parse<string[]>(row['quote_names'], []),
    conditions: parse<string[]>(row['conditions'], []),
    services: parse<BookingLine[]>(row['services'], []),
    totalCents: row['total_cents'] as number | null,
    totalIsEstimate: row['total_is_estimate'] === 1,
    address: row['address'] as string | null,
    zip: row['zip'] as string | null,
    locationType: row['location_type'] as string,
    accessNotes: row['access_notes'] as string | null,
    notes: row['notes'] as string | null,
    contactMethod: row['contact_method'] as string,
    promoCode: row['promo_code'] as string | null,
    pendingChange: parse<PendingChange | null>(row['pending_change'], null),
    createdAt: row['created_at'] as number,
  };
}

/** A booking counts as upcoming while it is still wanted and its day (if any) has not passed. */
const UPCOMING = `status IN ('requested', 'confirmed') AND (date IS NULL OR date >= @today)`;

/** The same rule as `UPCOMING`, for a booking already read. */
export function isUpcoming(booking: BookingRow, today: string): boolean {
  // With today at '2025-03-10', a booking on that day still counts and one on '2025-03-09' does
  // not. Without a date, only a change of status can end it.
  return (
    (booking.status === 'requested' || booking.status === 'confirmed') &&
    (booking.date === null || booking.date >= today)
  );
}

/**
 * Field names are bound to the `@` placeholders, so renaming one means changing the SQL too.
 */
interface PageQuery {
  customerId: number;
  today: string;
  limit: number;
  offset: number;
}

export class BookingStore {
  private readonly statements;

  /**
   * `past` negates the whole upcoming rule, which is never NULL, so each booking of a customer
   * falls in exactly one of the two lists. `date IS NULL` sorts as 0 or 1, which puts undated
   * bookings last among the upcoming. An undated past booking is placed by its UTC day of
   * creation: 1700000000000 becomes '2023-11-14'.
   */
  constructor(db: Database.Database) {
    this.statements = {
      insert: db.prepare(
        `INSERT INTO bookings (id, customer_id, request_id, reference, status, date, time_window, time_label, vehicle,
           package_id, add_ons, quote_ids, quote_names, conditions, services, total_cents, total_is_estimate, address, zip,
           location_type, access_notes, notes, contact_method, promo_code, pending_change, created_at)
         VALUES (@id, @customerId, @requestId, @reference, @status, @date, @timeWindow, @timeLabel, @vehicle, @packageId,
           @addOns, @quoteIds, @quoteNames, @conditions, @services, @totalCents, @totalIsEstimate, @address, @zip,
           @locationType, @accessNotes, @notes, @contactMethod, @promoCode, @pendingChange, @createdAt)`,
      ),
      byId: db.prepare<[number, string], Row>(
        'SELECT * FROM bookings WHERE customer_id = ? AND id = ?',
      ),
      byRequest: db.prepare<[number, string], Row>(
        'SELECT * FROM bookings WHERE customer_id = ? AND request_id = ?',
      ),
      referenceTaken: db.prepare<[string]>('SELECT 1 FROM bookings WHERE reference = ?'),
      upcoming: db.prepare<[PageQuery], Row>(
        `SELECT * FROM bookings WHERE customer_id = @customerId AND ${UPCOMING}
         ORDER BY date IS NULL, date, created_at LIMIT @limit OFFSET @offset`,
      ),
      past: db.prepare<[PageQuery], Row>(
        `SELECT * FROM bookings WHERE customer_id = @customerId AND NOT (${UPCOMING})
         ORDER BY COALESCE(date, date(created_at / 1000, 'unixepoch')) DESC, created_at DESC LIMIT @limit OFFSET @offset`,
      ),
      openRequests: db.prepare<[number, string], { n: number }>(
        `SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ? AND status = 'requested' AND (date IS NULL OR date >= ?)`,
      ),
      latest: db.prepare<[number], Row>(
        'SELECT * FROM bookings WHERE customer_id = ? ORDER BY created_at DESC LIMIT 1',
      ),
      setPendingChange: db.prepare('UPDATE bookings SET pending_change = ? WHERE id = ?'),
      keepCompletedAnonymous: db.prepare(
        `UPDATE bookings SET customer_id = NULL, request_id = NULL, address = NULL, zip = NULL, access_notes = NULL,
           notes = NULL, pending_change = NULL, vehicle = json_set(vehicle, '$.label', '')
         WHERE customer_id = ? AND status = 'completed'`,
      ),
      deleteOfCustomer: db.prepare('DELETE FROM bookings WHERE customer_id = ?'),
    };
  }

  /**
   * The encoded fields must follow the spread to replace the raw ones, since the driver cannot
   * bind arrays, plain objects or booleans. Throws when the id, the reference or the pair of
   * customer and request id is already present; null request ids never collide.
   */
  insert(booking: BookingRow): void {
    this.statements.insert.run({
      ...booking,
      vehicle: json(booking.vehicle),
      addOns: json(booking.addOns),
      quoteIds: json(booking.quoteIds),
      quoteNames: json(booking.quoteNames),
      conditions: json(booking.conditions),
      services: json(booking.services),
      totalIsEstimate: booking.totalIsEstimate ? 1 : 0,
      pendingChange: booking.pendingChange ? json(booking.pendingChange) : null,
    });
  }

  /**
   * Another customer's booking and an unknown id both give undefined.
   */
  get(customerId: number, id: string): BookingRow | undefined {
    const row = this.statements.byId.get(customerId, id);
    return row && toBooking(row);
  }

  byRequest(customerId: number, requestId: string): BookingRow | undefined {
    const row = this.statements.byRequest.get(customerId, requestId);
    return row && toBooking(row);
  }

  /**
   * Looks across all customers, because the column is unique for the whole table and anonymous
   * bookings keep their reference.
   */
  referenceTaken(reference: string): boolean {
    return this.statements.referenceTaken.get(reference) !== undefined;
  }

  /** One page of a customer's bookings: upcoming soonest first (open days last), past newest first. */
  page(
    customerId: number,
    which: 'upcoming' | 'past',
    today: string,
    limit: number,
    offset: number,
  ): BookingRow[] {
    return this.statements[which].all({ customerId, today, limit, offset }).map(toBooking);
  }

  /** Requests the business has not yet confirmed or turned down, for days still to come (or any day). */
  openRequestCount(customerId: number, today: string): number {
    // COUNT yields a row even when nothing matches, hence the `!`. Confirmed bookings are left
    // out.
    return this.statements.openRequests.get(customerId, today)!.n;
  }

  latest(customerId: number): BookingRow | undefined {
    const row = this.statements.latest.get(customerId);
    return row && toBooking(row);
  }

  /**
   * Overwrites any earlier change and leaves the status alone. It matches on the booking id only,
   * so ownership has to be settled before the call.
   */
  setPendingChange(id: string, change: PendingChange): void {
    this.statements.setPendingChange.run(json(change), id);
  }

  /**
   * For an erasure: completed jobs stay as the business's records, stripped of everything that points to the
   * person (address, notes, vehicle name, request id); every other booking of the customer goes.
   */
  eraseCustomer(customerId: number): void {
    // The order matters: this update sets `customer_id` to NULL, which hides completed jobs from
    // the delete that follows. With two completed and one cancelled booking, two stay and one
    // goes; reversed, all three would be lost.
    this.statements.keepCompletedAnonymous.run(customerId);
    this.statements.deleteOfCustomer.run(customerId);
  }
}

/*
 * Stores one row per customer, found by id or by email. Vehicles and rewards are kept as JSON text
 * and the opt-out as 0 or 1, encoded on writing and decoded by `toCustomer`. Both `create` and
 * `update` go through `get`, one to return the stored row and the other to fill in what the caller
 * left out.
 */
import type Database from 'better-sqlite3';
import type { Rewards, Vehicle } from '../records';
import { json, parse, Row } from './database';

export interface CustomerRow {
  id: number;
  email: string;
  name: string | null;
  phone: string | null;
  address: string | null;
  zip: string | null;
  vehicles: Vehicle[];
  marketingOptOut: boolean;
  /**
   * Set by `create` only: `CustomerChanges` leaves it out, and the update statement does not touch
   * its column.
   */
  rewards: Rewards;
}

/**
 * Leaving a key out keeps the stored value, while null clears it.
 */
export type CustomerChanges = Partial<
  Pick<CustomerRow, 'name' | 'phone' | 'address' | 'zip' | 'vehicles' | 'marketingOptOut'>
>;

function toCustomer(row: Row): CustomerRow {
  return {
    id: row['id'] as number,
    email: row['email'] as string,
    name: row['name'] as string | null,
    phone: row['phone'] as string | null,
    address: row['address'] as string | null,
    zip: row['zip'] as string | null,
    vehicles: parse<Vehicle[]>(row['vehicles'], []),
    marketingOptOut: row['marketing_opt_out'] === 1,
    rewards: parse<Rewards>(row['rewards'], {}),
  };
}

export class CustomerStore {
  private readonly byIdStatement;
  private readonly byEmailStatement;
  private readonly insert;
  private readonly updateStatement;
  private readonly deleteStatement;

  constructor(db: Database.Database) {
    this.byIdStatement = db.prepare<[number], Row>('SELECT * FROM customers WHERE id = ?');
    this.byEmailStatement = db.prepare<[string], Row>('SELECT * FROM customers WHERE email = ?');
    this.insert = db.prepare(
      `INSERT INTO customers (email, name, phone, address, zip, vehicles, marketing_opt_out, rewards, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.updateStatement = db.prepare(
      'UPDATE customers SET name = ?, phone = ?, address = ?, zip = ?, vehicles = ?, marketing_opt_out = ? WHERE id = ?',
    );
    this.deleteStatement = db.prepare<[number]>('DELETE FROM customers WHERE id = ?');
  }

  get(id: number): CustomerRow | undefined {
    const row = this.byIdStatement.get(id);
    return row && toCustomer(row);
  }

  /**
   * SQLite compares this text case-sensitively by default, so the email must be spelled exactly as
   * it was stored.
   */
  byEmail(email: string): CustomerRow | undefined {
    const row = this.byEmailStatement.get(email);
    return row && toCustomer(row);
  }

  /**
   * Throws if the email is already present, as its column is unique. Omitted details become null,
   * an empty list, an empty object or not opted out.
   */
  create(
    email: string,
    now: number,
    details: CustomerChanges & { rewards?: Rewards } = {},
  ): CustomerRow {
    const result = this.insert.run(
      email,
      details.name ?? null,
      details.phone ?? null,
      details.address ?? null,
      details.zip ?? null,
      json(details.vehicles ?? []),
      details.marketingOptOut ? 1 : 0,
      json(details.rewards ?? {}),
      now,
    );
    return this.get(Number(result.lastInsertRowid))!;
  }

  update(id: number, changes: CustomerChanges): void {
    const current = this.get(id);
    if (!current) return;
    // The statement writes all six columns, so the current values must come first and the changes
    // over them. Given only `{ phone: null }`, the phone is cleared and the name is written back
    // as it was.
    const next = { ...current, ...changes };
    this.updateStatement.run(
      next.name,
      next.phone,
      next.address,
      next.zip,
      json(next.vehicles),
      next.marketingOptOut ? 1 : 0,
      id,
    );
  }

  /** The row alone; `Store.eraseCustomer` takes everything else that points to the person first. */
  delete(id: number): void {
    // With foreign keys on, the schema also removes the customer's sessions, notifications and
    // devices, and sets `customer_id` to NULL on bookings that remain.
    this.deleteStatement.run(id);
  }
}

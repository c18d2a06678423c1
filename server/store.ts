import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { AddOnChoice, BookingLine, Rewards, Vehicle } from './records';

/** Every statement below is prepared with placeholders; no value is ever spliced into SQL text. */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  phone TEXT,
  address TEXT,
  zip TEXT,
  vehicles TEXT NOT NULL DEFAULT '[]',
  marketing_opt_out INTEGER NOT NULL DEFAULT 0,
  rewards TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  sent_at INTEGER,
  used_at INTEGER,
  known INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_codes_by_email ON sign_in_codes (email, created_at);
CREATE INDEX IF NOT EXISTS sign_in_codes_by_client ON sign_in_codes (client, created_at);
CREATE INDEX IF NOT EXISTS sign_in_codes_by_time ON sign_in_codes (created_at);
CREATE TABLE IF NOT EXISTS wrong_codes (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  code_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  known INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS wrong_codes_by_email ON wrong_codes (email, at);
CREATE INDEX IF NOT EXISTS wrong_codes_by_client ON wrong_codes (client, at);
CREATE INDEX IF NOT EXISTS wrong_codes_by_code ON wrong_codes (code_id, client);
CREATE INDEX IF NOT EXISTS wrong_codes_by_time ON wrong_codes (at);
CREATE TABLE IF NOT EXISTS known_clients (
  email TEXT NOT NULL,
  client TEXT NOT NULL,
  signed_in_at INTEGER NOT NULL,
  PRIMARY KEY (email, client)
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  device_name TEXT,
  platform TEXT,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS sessions_by_customer ON sessions (customer_id);
CREATE TABLE IF NOT EXISTS access_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_by_session ON access_tokens (session_id);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_by_session ON refresh_tokens (session_id, used_at);
CREATE TABLE IF NOT EXISTS bookings (
  id TEXT PRIMARY KEY,
  customer_id INTEGER REFERENCES customers (id) ON DELETE SET NULL,
  request_id TEXT,
  reference TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  date TEXT,
  time_window TEXT NOT NULL,
  time_label TEXT,
  vehicle TEXT NOT NULL,
  package_id TEXT,
  add_ons TEXT NOT NULL,
  quote_ids TEXT NOT NULL,
  quote_names TEXT NOT NULL,
  conditions TEXT NOT NULL,
  services TEXT NOT NULL,
  total_cents INTEGER,
  total_is_estimate INTEGER NOT NULL,
  address TEXT,
  zip TEXT,
  location_type TEXT NOT NULL,
  access_notes TEXT,
  notes TEXT,
  contact_method TEXT NOT NULL,
  promo_code TEXT,
  pending_change TEXT,
  created_at INTEGER NOT NULL,
  UNIQUE (customer_id, request_id)
);
CREATE INDEX IF NOT EXISTS bookings_by_customer ON bookings (customer_id, date);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  booking_id TEXT
);
CREATE INDEX IF NOT EXISTS notifications_by_customer ON notifications (customer_id, created_at);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  customer_id INTEGER NOT NULL REFERENCES customers (id) ON DELETE CASCADE,
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS write_checks (
  id INTEGER PRIMARY KEY,
  filler BLOB
);
`;

export interface CustomerRow {
  id: number;
  email: string;
  name: string | null;
  phone: string | null;
  address: string | null;
  zip: string | null;
  vehicles: Vehicle[];
  marketingOptOut: boolean;
  rewards: Rewards;
}

export type CustomerChanges = Partial<
  Pick<CustomerRow, 'name' | 'phone' | 'address' | 'zip' | 'vehicles' | 'marketingOptOut'>
>;

export interface PendingChange {
  type: 'reschedule' | 'cancel';
  preferredDate?: string;
  timeWindow?: string;
  note?: string;
  requestedAt: number;
}

export interface BookingRow {
  id: string;
  customerId: number | null;
  requestId: string | null;
  reference: string;
  status: string;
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
  createdAt: number;
}

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  createdAt: number;
  read: boolean;
  bookingId: string | null;
}

export interface SignInCodeRow {
  id: number;
  /** The client that asked for it (see client-address.ts). */
  client: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/**
 * Who a sign-in event counts against: the address and the client together, each alone, or everyone; `known`
 * narrows it to events from clients the address had signed in from (true) or had not (false).
 */
export interface SignInScope {
  email?: string;
  client?: string;
  known?: boolean;
}

export interface TokenOwner {
  customerId: number;
  sessionId: number;
}

export interface RefreshTokenRow {
  sessionId: number;
  customerId: number;
  expiresAt: number;
  usedAt: number | null;
  sessionRevoked: boolean;
}

type Row = Record<string, unknown>;

/** How long a statement waits for another process's lock (a backup, the sqlite3 tool) before failing. */
const BUSY_TIMEOUT_MS = 5000;

const SCHEMA_VERSION = 3;
/** Sign-in codes and wrong guesses are kept a day: every limit looks back at most an hour. */
const SIGN_IN_HISTORY_MS = 86_400_000;

const json = (value: unknown) => JSON.stringify(value);
const parse = <T>(text: unknown, fallback: T): T => {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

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

function toNotification(row: Row): NotificationRow {
  return {
    id: row['id'] as number,
    title: row['title'] as string,
    body: row['body'] as string,
    createdAt: row['created_at'] as number,
    read: row['read'] === 1,
    bookingId: row['booking_id'] as string | null,
  };
}

/** A booking counts as upcoming while it is still wanted and its day (if any) has not passed. */
const UPCOMING = `status IN ('requested', 'confirmed') AND (date IS NULL OR date >= @today)`;

export class Store {
  readonly db: Database.Database;

  /** Set when a write failed for want of disk space, until a write is seen to work again (`canWrite`). */
  storageFull = false;

  constructor(path: string) {
    if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
    this.db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
    if (path !== ':memory:') {
      this.db.pragma('journal_mode = WAL');
      // In WAL mode the driver defaults to NORMAL, where a commit reaches the disk only at the next checkpoint and
      // a power cut can take back a booking the customer was told we have. FULL syncs the log at every commit.
      this.db.pragma('synchronous = FULL');
    }
    this.db.pragma('foreign_keys = ON');
    // Deleted rows are overwritten with zeros, so an erased customer cannot be read back out of free pages.
    this.db.pragma('secure_delete = ON');
    this.transaction(() => {
      const version = this.db.pragma('user_version', { simple: true }) as number;
      // Codes of versions before 2 were unsalted digests with one try count per code; they live ten minutes, so
      // they are dropped rather than carried over.
      if (version < 2) this.db.exec('DROP TABLE IF EXISTS sign_in_codes');
      this.db.exec(SCHEMA);
      for (const table of ['sign_in_codes', 'wrong_codes']) {
        const columns = this.db.pragma(`table_info(${table})`) as { name: string }[];
        if (!columns.some((column) => column.name === 'known'))
          this.db.exec(`ALTER TABLE ${table} ADD COLUMN known INTEGER NOT NULL DEFAULT 0`);
      }
      if (version < SCHEMA_VERSION) this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    });
    // An erasure whose log could not be emptied before the last stop is finished now.
    this.checkpoint();
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  isEmpty(): boolean {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM settings').get() as { n: number }).n === 0;
  }

  /** Removes every row, for a fresh start of the demo data. */
  wipe(): void {
    this.transaction(() => {
      this.db.exec(
        `DELETE FROM devices; DELETE FROM notifications; DELETE FROM bookings; DELETE FROM refresh_tokens;
         DELETE FROM access_tokens; DELETE FROM sessions; DELETE FROM sign_in_codes; DELETE FROM wrong_codes;
         DELETE FROM known_clients; DELETE FROM customers; DELETE FROM settings; DELETE FROM sqlite_sequence;`,
      );
    });
  }

  // Settings: the records a business edits as a whole (configuration, catalog, offers, version, time windows).

  getSetting<T>(key: string): T | undefined {
    const row = this.db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
      Row | undefined;
    return row ? parse<T | undefined>(row['value'], undefined) : undefined;
  }

  setSetting(key: string, value: unknown): void {
    this.db
      .prepare(
        'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
      )
      .run(key, json(value));
  }

  // Customers

  customerByEmail(email: string): CustomerRow | undefined {
    const row = this.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as
      Row | undefined;
    return row && toCustomer(row);
  }

  customer(id: number): CustomerRow | undefined {
    const row = this.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as Row | undefined;
    return row && toCustomer(row);
  }

  createCustomer(
    email: string,
    now: number,
    details: CustomerChanges & { rewards?: Rewards } = {},
  ): CustomerRow {
    const result = this.db
      .prepare(
        `INSERT INTO customers (email, name, phone, address, zip, vehicles, marketing_opt_out, rewards, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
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
    return this.customer(Number(result.lastInsertRowid))!;
  }

  updateCustomer(id: number, changes: CustomerChanges): void {
    const current = this.customer(id);
    if (!current) return;
    const next = { ...current, ...changes };
    this.db
      .prepare(
        'UPDATE customers SET name = ?, phone = ?, address = ?, zip = ?, vehicles = ?, marketing_opt_out = ? WHERE id = ?',
      )
      .run(
        next.name,
        next.phone,
        next.address,
        next.zip,
        json(next.vehicles),
        next.marketingOptOut ? 1 : 0,
        id,
      );
  }

  /**
   * Erases a customer. Completed jobs stay as the business's records, stripped of everything that points to the
   * person (address, notes, vehicle name, request id); every other booking goes with the account. The pages as
   * they were before are still in the write-ahead log until `checkpoint` succeeds.
   */
  deleteCustomer(id: number): void {
    this.transaction(() => {
      const email = this.customer(id)?.email;
      this.db
        .prepare(
          `UPDATE bookings SET customer_id = NULL, request_id = NULL, address = NULL, zip = NULL, access_notes = NULL,
             notes = NULL, pending_change = NULL, vehicle = json_set(vehicle, '$.label', '')
           WHERE customer_id = ? AND status = 'completed'`,
        )
        .run(id);
      this.db.prepare('DELETE FROM bookings WHERE customer_id = ?').run(id);
      if (email) {
        this.db.prepare('DELETE FROM sign_in_codes WHERE email = ?').run(email);
        this.db.prepare('DELETE FROM wrong_codes WHERE email = ?').run(email);
        this.db.prepare('DELETE FROM known_clients WHERE email = ?').run(email);
      }
      this.db.prepare('DELETE FROM customers WHERE id = ?').run(id);
    });
  }

  /**
   * Copies the write-ahead log into the database file and empties it, so that no older version of a page is left
   * in either; true once done. Another connection still reading an older state (an online backup) keeps the log
   * alive: then nothing waits here, and false says to try again later.
   */
  checkpoint(): boolean {
    if (!this.db.open) return false;
    this.db.pragma('busy_timeout = 0');
    try {
      const [result] = this.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      return result.busy === 0;
    } catch {
      return false;
    } finally {
      this.db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    }
  }

  /**
   * Whether a write reaches the disk now: a page's worth is written and removed again. Only asked while
   * `storageFull` is set, which it clears once a write works.
   */
  canWrite(): boolean {
    try {
      this.transaction(() => {
        this.db.prepare('INSERT INTO write_checks (filler) VALUES (zeroblob(4096))').run();
        this.db.prepare('DELETE FROM write_checks').run();
      });
      this.storageFull = false;
      return true;
    } catch {
      return false;
    }
  }

  // Sign-in codes

  private scopeWhere(scope: SignInScope): { sql: string; values: string[] } {
    const parts: string[] = [];
    const values: string[] = [];
    if (scope.email !== undefined) {
      parts.push('email = ?');
      values.push(scope.email);
    }
    if (scope.client !== undefined) {
      parts.push('client = ?');
      values.push(scope.client);
    }
    if (scope.known !== undefined) parts.push(scope.known ? 'known = 1' : 'known = 0');
    return { sql: parts.map((part) => ` AND ${part}`).join(''), values };
  }

  /** When codes were asked for in the scope since `since`, oldest first; codes still being mailed count too. */
  codeTimes(scope: SignInScope, since: number): number[] {
    const where = this.scopeWhere(scope);
    const rows = this.db
      .prepare(
        `SELECT created_at FROM sign_in_codes WHERE created_at > ?${where.sql} ORDER BY created_at`,
      )
      .all(since, ...where.values) as Row[];
    return rows.map((row) => row['created_at'] as number);
  }

  /**
   * Keeps a new code while its mail is out; it counts against the limits but cannot be used yet. `known`: the
   * address had signed in from this client before.
   */
  insertCode(
    email: string,
    client: string,
    known: boolean,
    codeHash: string,
    now: number,
    expiresAt: number,
  ): number {
    return this.transaction(() => {
      this.db
        .prepare('DELETE FROM sign_in_codes WHERE created_at < ?')
        .run(now - SIGN_IN_HISTORY_MS);
      const result = this.db
        .prepare(
          'INSERT INTO sign_in_codes (email, client, known, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(email, client, known ? 1 : 0, codeHash, now, expiresAt);
      return Number(result.lastInsertRowid);
    });
  }

  /** The code reached the customer: it works from now on, and replaces the codes this client asked for before. */
  markCodeSent(id: number, now: number): void {
    this.transaction(() => {
      const row = this.db
        .prepare('SELECT email, client FROM sign_in_codes WHERE id = ?')
        .get(id) as Row | undefined;
      if (!row) return;
      this.db
        .prepare(
          'UPDATE sign_in_codes SET used_at = ? WHERE email = ? AND client = ? AND id != ? AND used_at IS NULL',
        )
        .run(now, row['email'], row['client'], id);
      this.db.prepare('UPDATE sign_in_codes SET sent_at = ? WHERE id = ?').run(now, id);
    });
  }

  /** Forgets a code whose mail did not go out, so that it counts against nobody. */
  dropCode(id: number): void {
    this.db.prepare('DELETE FROM sign_in_codes WHERE id = ?').run(id);
  }

  /**
   * The code a guess from `client` is checked against: the newest live code this client asked for, else the
   * newest live code of the address (the customer may have changed networks since asking).
   */
  codeToCheck(email: string, client: string, now: number): SignInCodeRow | undefined {
    const live = 'email = ? AND sent_at IS NOT NULL AND used_at IS NULL AND expires_at > ?';
    const row = (this.db
      .prepare(
        `SELECT * FROM sign_in_codes WHERE ${live} AND client = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(email, now, client) ??
      this.db
        .prepare(
          `SELECT * FROM sign_in_codes WHERE ${live} ORDER BY created_at DESC, id DESC LIMIT 1`,
        )
        .get(email, now)) as Row | undefined;
    if (!row) return undefined;
    return {
      id: row['id'] as number,
      client: row['client'] as string,
      codeHash: row['code_hash'] as string,
      createdAt: row['created_at'] as number,
      expiresAt: row['expires_at'] as number,
    };
  }

  useCode(id: number, now: number): void {
    this.db.prepare('UPDATE sign_in_codes SET used_at = ? WHERE id = ?').run(now, id);
  }

  /** How many wrong guesses `client` has made at one code. */
  wrongGuessesAt(codeId: number, client: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM wrong_codes WHERE code_id = ? AND client = ?')
        .get(codeId, client) as { n: number }
    ).n;
  }

  /** A refused guess; `codeId` is the code it was checked against, 0 when there was none to check. */
  recordWrongGuess(
    email: string,
    client: string,
    known: boolean,
    codeId: number,
    now: number,
  ): void {
    this.transaction(() => {
      this.db.prepare('DELETE FROM wrong_codes WHERE at < ?').run(now - SIGN_IN_HISTORY_MS);
      this.db
        .prepare(
          'INSERT INTO wrong_codes (email, client, known, code_id, at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(email, client, known ? 1 : 0, codeId, now);
    });
  }

  /** When wrong guesses were made in the scope since `since`, oldest first. */
  wrongGuessTimes(scope: SignInScope, since: number): number[] {
    const where = this.scopeWhere(scope);
    const rows = this.db
      .prepare(`SELECT at FROM wrong_codes WHERE at > ?${where.sql} ORDER BY at`)
      .all(since, ...where.values) as Row[];
    return rows.map((row) => row['at'] as number);
  }

  /** Whether the address signed in from this client since `since`. */
  isKnownClient(email: string, client: string, since: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM known_clients WHERE email = ? AND client = ? AND signed_in_at > ?')
        .get(email, client, since) !== undefined
    );
  }

  /** Remembers a sign-in from this client; an address keeps its `keep` most recent clients since `since`. */
  rememberClient(email: string, client: string, now: number, since: number, keep: number): void {
    this.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO known_clients (email, client, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT (email, client) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        )
        .run(email, client, now);
      this.db.prepare('DELETE FROM known_clients WHERE signed_in_at <= ?').run(since);
      this.db
        .prepare(
          `DELETE FROM known_clients WHERE email = ? AND client NOT IN
             (SELECT client FROM known_clients WHERE email = ? ORDER BY signed_in_at DESC LIMIT ?)`,
        )
        .run(email, email, keep);
    });
  }

  // Sessions and tokens (only hashes are stored)

  createSession(
    customerId: number,
    deviceName: string | null,
    platform: string | null,
    now: number,
  ): number {
    const result = this.db
      .prepare(
        'INSERT INTO sessions (customer_id, device_name, platform, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, deviceName, platform, now);
    return Number(result.lastInsertRowid);
  }

  insertAccessToken(hash: string, sessionId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hash, sessionId, expiresAt);
  }

  insertRefreshToken(hash: string, sessionId: number, expiresAt: number): void {
    this.db
      .prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)')
      .run(hash, sessionId, expiresAt);
  }

  accessOwner(hash: string, now: number): TokenOwner | undefined {
    const row = this.db
      .prepare(
        `SELECT s.customer_id, s.id AS session_id FROM access_tokens t JOIN sessions s ON s.id = t.session_id
         WHERE t.hash = ? AND t.expires_at > ? AND s.revoked_at IS NULL`,
      )
      .get(hash, now) as Row | undefined;
    return (
      row && { customerId: row['customer_id'] as number, sessionId: row['session_id'] as number }
    );
  }

  refreshToken(hash: string): RefreshTokenRow | undefined {
    const row = this.db
      .prepare(
        `SELECT t.session_id, t.expires_at, t.used_at, s.customer_id, s.revoked_at FROM refresh_tokens t
         JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?`,
      )
      .get(hash) as Row | undefined;
    return (
      row && {
        sessionId: row['session_id'] as number,
        customerId: row['customer_id'] as number,
        expiresAt: row['expires_at'] as number,
        usedAt: row['used_at'] as number | null,
        sessionRevoked: row['revoked_at'] !== null,
      }
    );
  }

  /** Marks a refresh token spent; false when another call spent it first. */
  spendRefreshToken(hash: string, now: number): boolean {
    return (
      this.db
        .prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ? AND used_at IS NULL')
        .run(now, hash).changes === 1
    );
  }

  /** When the session's refresh tokens were spent since `since`, among those still kept. */
  refreshTimes(sessionId: number, since: number): number[] {
    const rows = this.db
      .prepare(
        'SELECT used_at FROM refresh_tokens WHERE session_id = ? AND used_at > ? ORDER BY used_at',
      )
      .all(sessionId, since) as Row[];
    return rows.map((row) => row['used_at'] as number);
  }

  /** Whether this refresh token is the unspent one of a session that still runs. */
  isLiveRefreshToken(hash: string, now: number): boolean {
    const found = this.refreshToken(hash);
    return !!found && found.usedAt === null && !found.sessionRevoked && found.expiresAt > now;
  }

  /**
   * Keeps a session's token rows to what rotation needs: its access tokens still alive, its live refresh token,
   * and the `keepSpent` refresh tokens spent last (to notice one of them coming back) until they would have
   * expired anyway.
   */
  pruneTokens(sessionId: number, now: number, keepSpent: number): void {
    this.db
      .prepare('DELETE FROM access_tokens WHERE session_id = ? AND expires_at <= ?')
      .run(sessionId, now);
    this.db
      .prepare(
        `DELETE FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL AND (expires_at <= ? OR hash NOT IN
           (SELECT hash FROM refresh_tokens WHERE session_id = ? AND used_at IS NOT NULL ORDER BY used_at DESC LIMIT ?))`,
      )
      .run(sessionId, now, sessionId, keepSpent);
  }

  /** Ends a session: its access tokens go at once, and none of its refresh tokens works again. */
  revokeSession(sessionId: number, now: number): void {
    this.transaction(() => {
      this.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
        .run(now, sessionId);
      this.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
      this.db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?').run(sessionId);
    });
  }

  expireAllAccessTokens(now: number): void {
    this.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?').run(now, now);
  }

  // Bookings

  insertBooking(booking: BookingRow): void {
    this.db
      .prepare(
        `INSERT INTO bookings (id, customer_id, request_id, reference, status, date, time_window, time_label, vehicle,
           package_id, add_ons, quote_ids, quote_names, conditions, services, total_cents, total_is_estimate, address, zip,
           location_type, access_notes, notes, contact_method, promo_code, pending_change, created_at)
         VALUES (@id, @customerId, @requestId, @reference, @status, @date, @timeWindow, @timeLabel, @vehicle, @packageId,
           @addOns, @quoteIds, @quoteNames, @conditions, @services, @totalCents, @totalIsEstimate, @address, @zip,
           @locationType, @accessNotes, @notes, @contactMethod, @promoCode, @pendingChange, @createdAt)`,
      )
      .run({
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

  booking(customerId: number, id: string): BookingRow | undefined {
    const row = this.db
      .prepare('SELECT * FROM bookings WHERE customer_id = ? AND id = ?')
      .get(customerId, id) as Row | undefined;
    return row && toBooking(row);
  }

  bookingByRequest(customerId: number, requestId: string): BookingRow | undefined {
    const row = this.db
      .prepare('SELECT * FROM bookings WHERE customer_id = ? AND request_id = ?')
      .get(customerId, requestId) as Row | undefined;
    return row && toBooking(row);
  }

  referenceTaken(reference: string): boolean {
    return (
      this.db.prepare('SELECT 1 FROM bookings WHERE reference = ?').get(reference) !== undefined
    );
  }

  /** One page of a customer's bookings: upcoming soonest first (open days last), past newest first. */
  bookings(
    customerId: number,
    which: 'upcoming' | 'past',
    today: string,
    limit: number,
    offset: number,
  ): BookingRow[] {
    const sql =
      which === 'upcoming'
        ? `SELECT * FROM bookings WHERE customer_id = @customerId AND ${UPCOMING}
           ORDER BY date IS NULL, date, created_at LIMIT @limit OFFSET @offset`
        : `SELECT * FROM bookings WHERE customer_id = @customerId AND NOT (${UPCOMING})
           ORDER BY COALESCE(date, date(created_at / 1000, 'unixepoch')) DESC, created_at DESC LIMIT @limit OFFSET @offset`;
    return (this.db.prepare(sql).all({ customerId, today, limit, offset }) as Row[]).map(toBooking);
  }

  isUpcoming(booking: BookingRow, today: string): boolean {
    return (
      (booking.status === 'requested' || booking.status === 'confirmed') &&
      (booking.date === null || booking.date >= today)
    );
  }

  /** Requests the business has not yet confirmed or turned down, for days still to come (or any day). */
  openRequestCount(customerId: number, today: string): number {
    return (
      this.db
        .prepare(
          `SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ? AND status = 'requested' AND (date IS NULL OR date >= ?)`,
        )
        .get(customerId, today) as { n: number }
    ).n;
  }

  latestBooking(customerId: number): BookingRow | undefined {
    const row = this.db
      .prepare('SELECT * FROM bookings WHERE customer_id = ? ORDER BY created_at DESC LIMIT 1')
      .get(customerId) as Row | undefined;
    return row && toBooking(row);
  }

  setPendingChange(id: string, change: PendingChange): void {
    this.db.prepare('UPDATE bookings SET pending_change = ? WHERE id = ?').run(json(change), id);
  }

  // Notifications

  insertNotification(
    customerId: number,
    title: string,
    body: string,
    createdAt: number,
    bookingId: string | null = null,
    read = false,
  ): void {
    this.db
      .prepare(
        'INSERT INTO notifications (customer_id, title, body, created_at, read, booking_id) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(customerId, title, body, createdAt, read ? 1 : 0, bookingId);
  }

  notifications(customerId: number, limit: number, offset: number): NotificationRow[] {
    const rows = this.db
      .prepare(
        'SELECT * FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      )
      .all(customerId, limit, offset) as Row[];
    return rows.map(toNotification);
  }

  unreadCount(customerId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read = 0')
        .get(customerId) as { n: number }
    ).n;
  }

  /** False when the notification is not this customer's. */
  markRead(customerId: number, id: number): boolean {
    const found = this.db
      .prepare('SELECT 1 FROM notifications WHERE customer_id = ? AND id = ?')
      .get(customerId, id);
    if (!found) return false;
    this.db.prepare('UPDATE notifications SET read = 1 WHERE id = ?').run(id);
    return true;
  }

  markAllRead(customerId: number): void {
    this.db
      .prepare('UPDATE notifications SET read = 1 WHERE customer_id = ? AND read = 0')
      .run(customerId);
  }

  // Push devices

  device(token: string): { id: number; customerId: number; platform: string } | undefined {
    const row = this.db
      .prepare('SELECT id, customer_id, platform FROM devices WHERE token = ?')
      .get(token) as Row | undefined;
    return (
      row && {
        id: row['id'] as number,
        customerId: row['customer_id'] as number,
        platform: row['platform'] as string,
      }
    );
  }

  /**
   * Registers a push token for a customer; a token already known (a phone that changed hands) moves over. A
   * customer keeps at most `max` devices: a new one pushes out the registration made longest ago, whose phone has
   * most likely been replaced or the app reinstalled (which gives it a new token).
   */
  saveDevice(
    customerId: number,
    token: string,
    platform: string,
    now: number,
    max: number,
  ): { id: number; created: boolean; movedFrom?: number } {
    return this.transaction(() => {
      const known = this.device(token);
      if (known && known.customerId === customerId) {
        if (known.platform !== platform)
          this.db.prepare('UPDATE devices SET platform = ? WHERE id = ?').run(platform, known.id);
        return { id: known.id, created: false };
      }
      if (known) this.db.prepare('DELETE FROM devices WHERE id = ?').run(known.id);
      this.db
        .prepare(
          'DELETE FROM devices WHERE id IN (SELECT id FROM devices WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)',
        )
        .run(customerId, max - 1);
      const result = this.db
        .prepare(
          'INSERT INTO devices (customer_id, token, platform, created_at) VALUES (?, ?, ?, ?)',
        )
        .run(customerId, token, platform, now);
      const id = Number(result.lastInsertRowid);
      return known ? { id, created: true, movedFrom: known.customerId } : { id, created: true };
    });
  }

  deleteDevice(customerId: number, id: number): boolean {
    return (
      this.db.prepare('DELETE FROM devices WHERE customer_id = ? AND id = ?').run(customerId, id)
        .changes === 1
    );
  }

  deviceCount(customerId: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM devices WHERE customer_id = ?')
        .get(customerId) as { n: number }
    ).n;
  }
}

import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** Every statement of the store is prepared with placeholders; no value is ever spliced into SQL text. */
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

export type Row = Record<string, unknown>;

/** How long a statement waits for another process's lock (a backup, the sqlite3 tool) before failing. */
export const BUSY_TIMEOUT_MS = 5000;

const SCHEMA_VERSION = 3;

export const json = (value: unknown) => JSON.stringify(value);
export const parse = <T>(text: unknown, fallback: T): T => {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
};

/** Opens (or creates) the database with the settings every write relies on, and brings its tables up to date. */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path, { timeout: BUSY_TIMEOUT_MS });
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // In WAL mode the driver defaults to NORMAL, where a commit reaches the disk only at the next checkpoint and
    // a power cut can take back a booking the customer was told we have. FULL syncs the log at every commit.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  // Deleted rows are overwritten with zeros, so an erased customer cannot be read back out of free pages.
  db.pragma('secure_delete = ON');
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number;
    // Codes of versions before 2 were unsalted digests with one try count per code; they live ten minutes, so
    // they are dropped rather than carried over.
    if (version < 2) db.exec('DROP TABLE IF EXISTS sign_in_codes');
    db.exec(SCHEMA);
    for (const table of ['sign_in_codes', 'wrong_codes']) {
      const columns = db.pragma(`table_info(${table})`) as { name: string }[];
      if (!columns.some((column) => column.name === 'known'))
        db.exec(`ALTER TABLE ${table} ADD COLUMN known INTEGER NOT NULL DEFAULT 0`);
    }
    if (version < SCHEMA_VERSION) db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

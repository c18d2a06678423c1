import type Database from 'better-sqlite3';
import { json, parse, Row } from './database';

/** A value read once, shared by every reader until its row changes: frozen, so no reader can alter it for the rest. */
function frozen<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) frozen(inner);
  }
  return value;
}

/**
 * The records a business edits as a whole: configuration, catalog, offers, version, time windows. They are read on
 * most requests and change rarely, so each is parsed once and kept until it changes: through `set`, through
 * `forget` (after rows were removed or a transaction rolled back), or through another connection to the file (the
 * sqlite3 tool, another process), which SQLite's `data_version` reveals.
 */
export class SettingsStore {
  private readonly select;
  private readonly upsert;
  private readonly dataVersion;
  private readonly kept = new Map<string, unknown>();
  private keptVersion: unknown;

  constructor(db: Database.Database) {
    this.select = db.prepare<[string], Row>('SELECT value FROM settings WHERE key = ?');
    this.upsert = db.prepare<[string, string]>(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  }

  get<T>(key: string): T | undefined {
    const version = this.dataVersion.get();
    if (version !== this.keptVersion) {
      this.kept.clear();
      this.keptVersion = version;
    }
    if (!this.kept.has(key)) {
      const row = this.select.get(key);
      this.kept.set(key, frozen(row ? parse<T | undefined>(row['value'], undefined) : undefined));
    }
    return this.kept.get(key) as T | undefined;
  }

  set(key: string, value: unknown): void {
    this.kept.clear();
    this.upsert.run(key, json(value));
  }

  /** Reads every record afresh from now on. */
  forget(): void {
    this.kept.clear();
  }
}

import type Database from 'better-sqlite3';
import { json, parse, Row } from './database';

/** The records a business edits as a whole: configuration, catalog, offers, version, time windows. */
export class SettingsStore {
  private readonly select;
  private readonly upsert;

  constructor(db: Database.Database) {
    this.select = db.prepare<[string], Row>('SELECT value FROM settings WHERE key = ?');
    this.upsert = db.prepare<[string, string]>(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  get<T>(key: string): T | undefined {
    const row = this.select.get(key);
    return row ? parse<T | undefined>(row['value'], undefined) : undefined;
  }

  set(key: string, value: unknown): void {
    this.upsert.run(key, json(value));
  }
}

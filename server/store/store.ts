import type Database from 'better-sqlite3';
import { BookingStore } from './bookings';
import { CustomerStore } from './customers';
import { BUSY_TIMEOUT_MS, openDatabase } from './database';
import { DeviceStore } from './devices';
import { NotificationStore } from './notifications';
import { SettingsStore } from './settings';
import { SignInStore } from './sign-in';
import { TokenStore } from './tokens';

/**
 * The service's data, one area per kind of record; every statement is prepared once, when the store opens.
 * Work that spans areas (a booking with its notification, an erasure) runs in `transaction`.
 */
export class Store {
  readonly db: Database.Database;
  readonly settings: SettingsStore;
  readonly customers: CustomerStore;
  readonly signIn: SignInStore;
  readonly tokens: TokenStore;
  readonly bookings: BookingStore;
  readonly notifications: NotificationStore;
  readonly devices: DeviceStore;

  /** Set when a write failed for want of disk space, until a write is seen to work again (`canWrite`). */
  storageFull = false;

  private readonly statements;

  constructor(path: string) {
    this.db = openDatabase(path);
    this.settings = new SettingsStore(this.db);
    this.customers = new CustomerStore(this.db);
    this.signIn = new SignInStore(this.db);
    this.tokens = new TokenStore(this.db);
    this.bookings = new BookingStore(this.db);
    this.notifications = new NotificationStore(this.db);
    this.devices = new DeviceStore(this.db);
    this.statements = {
      alive: this.db.prepare('SELECT 1'),
      settingsCount: this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM settings'),
      fillPage: this.db.prepare('INSERT INTO write_checks (filler) VALUES (zeroblob(4096))'),
      emptyPages: this.db.prepare('DELETE FROM write_checks'),
    };
    // An erasure whose log could not be emptied before the last stop is finished now.
    this.checkpoint();
  }

  close(): void {
    this.db.close();
  }

  transaction<T>(work: () => T): T {
    try {
      return this.db.transaction(work)();
    } catch (error) {
      // A setting written inside the transaction was rolled back with it.
      this.settings.forget();
      throw error;
    }
  }

  isEmpty(): boolean {
    return this.statements.settingsCount.get()!.n === 0;
  }

  /** Whether the database answers a query at all. */
  canRead(): boolean {
    try {
      this.statements.alive.get();
      return true;
    } catch {
      return false;
    }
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
    this.settings.forget();
  }

  /**
   * Erases a customer: their bookings as `BookingStore.eraseCustomer` says, their sign-in history, and the
   * account with its sessions, devices and notifications. The pages as they were before are still in the
   * write-ahead log until `checkpoint` succeeds.
   */
  eraseCustomer(id: number): void {
    this.transaction(() => {
      const email = this.customers.get(id)?.email;
      this.bookings.eraseCustomer(id);
      if (email) this.signIn.forgetAddress(email);
      this.customers.delete(id);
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
        this.statements.fillPage.run();
        this.statements.emptyPages.run();
      });
      this.storageFull = false;
      return true;
    } catch {
      return false;
    }
  }
}

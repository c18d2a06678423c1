import type Database from 'better-sqlite3';
import type { Row } from './database';

export interface DeviceRow {
  id: number;
  customerId: number;
  platform: string;
}

/** Phones that get push messages: one push token each, kept for one customer. */
export class DeviceStore {
  private readonly statements;

  constructor(private readonly db: Database.Database) {
    this.statements = {
      byToken: db.prepare<[string], Row>(
        'SELECT id, customer_id, platform FROM devices WHERE token = ?',
      ),
      setPlatform: db.prepare('UPDATE devices SET platform = ? WHERE id = ?'),
      deleteById: db.prepare('DELETE FROM devices WHERE id = ?'),
      keepNewest: db.prepare(
        'DELETE FROM devices WHERE id IN (SELECT id FROM devices WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT -1 OFFSET ?)',
      ),
      insert: db.prepare(
        'INSERT INTO devices (customer_id, token, platform, created_at) VALUES (?, ?, ?, ?)',
      ),
      deleteOfCustomer: db.prepare('DELETE FROM devices WHERE customer_id = ? AND id = ?'),
      count: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM devices WHERE customer_id = ?',
      ),
    };
  }

  byToken(token: string): DeviceRow | undefined {
    const row = this.statements.byToken.get(token);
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
  save(
    customerId: number,
    token: string,
    platform: string,
    now: number,
    max: number,
  ): { id: number; created: boolean; movedFrom?: number } {
    return this.db.transaction(() => {
      const known = this.byToken(token);
      if (known && known.customerId === customerId) {
        if (known.platform !== platform) this.statements.setPlatform.run(platform, known.id);
        return { id: known.id, created: false };
      }
      if (known) this.statements.deleteById.run(known.id);
      this.statements.keepNewest.run(customerId, max - 1);
      const result = this.statements.insert.run(customerId, token, platform, now);
      const id = Number(result.lastInsertRowid);
      return known ? { id, created: true, movedFrom: known.customerId } : { id, created: true };
    })();
  }

  delete(customerId: number, id: number): boolean {
    return this.statements.deleteOfCustomer.run(customerId, id).changes === 1;
  }

  count(customerId: number): number {
    return this.statements.count.get(customerId)!.n;
  }
}

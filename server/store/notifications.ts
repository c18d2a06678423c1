/*
 * Keeps each customer's notifications, lists them newest first and tracks which have been read.
 * Every statement that reads or updates is limited to one customer id, and the read flag, stored
 * as 0 or 1, drives both the unread count and the marking.
 */
import type Database from 'better-sqlite3';
import type { Row } from './database';

export interface NotificationRow {
  id: number;
  title: string;
  body: string;
  createdAt: number;
  read: boolean;
  /**
   * Not a foreign key in the schema, so it can name a booking that has since been deleted.
   */
  bookingId: string | null;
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

export class NotificationStore {
  private readonly statements;

  constructor(db: Database.Database) {
    this.statements = {
      insert: db.prepare(
        'INSERT INTO notifications (customer_id, title, body, created_at, read, booking_id) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      page: db.prepare<[number, number, number], Row>(
        'SELECT * FROM notifications WHERE customer_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      ),
      unread: db.prepare<[number], { n: number }>(
        'SELECT COUNT(*) AS n FROM notifications WHERE customer_id = ? AND read = 0',
      ),
      markRead: db.prepare('UPDATE notifications SET read = 1 WHERE customer_id = ? AND id = ?'),
      markAllRead: db.prepare(
        'UPDATE notifications SET read = 1 WHERE customer_id = ? AND read = 0',
      ),
    };
  }

  insert(
    customerId: number,
    title: string,
    body: string,
    createdAt: number,
    bookingId: string | null = null,
    read = false,
  ): void {
    this.statements.insert.run(customerId, title, body, createdAt, read ? 1 : 0, bookingId);
  }

  /**
   * The id breaks ties between equal times, so the order stays fixed from page to page. A limit of
   * 20 with offset 20 gives the 21st to 40th newest.
   */
  page(customerId: number, limit: number, offset: number): NotificationRow[] {
    return this.statements.page.all(customerId, limit, offset).map(toNotification);
  }

  unreadCount(customerId: number): number {
    return this.statements.unread.get(customerId)!.n;
  }

  /** False when the notification is not this customer's. */
  markRead(customerId: number, id: number): boolean {
    // SQLite counts matched rows, changed or not, so marking one that is already read still
    // returns true.
    return this.statements.markRead.run(customerId, id).changes === 1;
  }

  markAllRead(customerId: number): void {
    this.statements.markAllRead.run(customerId);
  }
}

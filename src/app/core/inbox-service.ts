import { Injectable, inject, signal } from '@angular/core';
import { ApiClient } from './api-client';
import { readNotificationsPage, readOffers, readRewards } from './record-readers';
import { NotificationsPage, Offer, Rewards } from './records/inbox';

export const NOTIFICATIONS_PAGE_SIZE = 20;

/** Notifications with the shared unread count, rewards and offers. */
@Injectable({ providedIn: 'root' })
export class InboxService {
  private readonly api = inject(ApiClient);
  private readonly unreadSignal = signal(0);
  /** Numbers each source of the count (a read of it, a list's first page, "mark all read"); the newest one wins. */
  private sources = 0;
  /** The read under way and its number, which callers at the same moment share. */
  private reading: { source: number; done: Promise<boolean> } | null = null;

  /** Unread notifications, shown as badges. */
  readonly unread = this.unreadSignal.asReadonly();

  /** Asks the service for the count; callers at the same moment (the signed-in area starting on Home) share one request. */
  async refreshUnread(): Promise<void> {
    const shared = this.reading?.source === this.sources ? this.reading.done : this.readUnread();
    await shared;
  }

  /** One page of notifications. The first page also brings the badge up to date. */
  async list(page = 1): Promise<NotificationsPage> {
    const source = page === 1 ? ++this.sources : 0;
    const answer = readNotificationsPage(
      await this.api.get(`/notifications?page=${page}&limit=${NOTIFICATIONS_PAGE_SIZE}`),
    );
    if (source === this.sources) this.setUnread(answer.unread);
    return answer;
  }

  /**
   * After the entry is marked, the count is the service's, which also knows of entries read elsewhere meanwhile;
   * without its answer the count goes one down, never below 0.
   */
  async markRead(id: string | number): Promise<void> {
    // Escaped although ids are plain: an id from the service must never reach another path.
    await this.api.post(`/notifications/${encodeURIComponent(String(id))}/read`);
    if (!(await this.readUnread())) this.unreadSignal.update((count) => Math.max(0, count - 1));
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
    ++this.sources;
    this.unreadSignal.set(0);
  }

  async rewards(): Promise<Rewards> {
    return readRewards(await this.api.get('/rewards'));
  }

  async offers(): Promise<Offer[]> {
    return readOffers(await this.api.get('/offers', { auth: false }));
  }

  /** Whether the service answered; a count from a source older than the newest one is dropped. */
  private readUnread(): Promise<boolean> {
    const source = ++this.sources;
    const done = this.fetchUnread(source).finally(() => {
      if (this.reading?.source === source) this.reading = null;
    });
    this.reading = { source, done };
    return done;
  }

  private async fetchUnread(source: number): Promise<boolean> {
    try {
      const page = await this.api.get<Partial<NotificationsPage> | null>('/notifications?limit=1');
      if (source === this.sources) this.setUnread(page?.unread);
      return true;
    } catch {
      // The badge keeps its last count.
      return false;
    }
  }

  private setUnread(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value))
      this.unreadSignal.set(Math.max(0, Math.floor(value)));
  }
}

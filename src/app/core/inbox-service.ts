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

  /** Unread notifications, shown as badges. */
  readonly unread = this.unreadSignal.asReadonly();

  async refreshUnread(): Promise<void> {
    try {
      const page = await this.api.get<Partial<NotificationsPage>>('/notifications?limit=1');
      this.setUnread(page.unread);
    } catch {
      // The badge keeps its last count.
    }
  }

  /** One page of notifications. The first page also brings the badge up to date. */
  async list(page = 1): Promise<NotificationsPage> {
    const answer = readNotificationsPage(
      await this.api.get(`/notifications?page=${page}&limit=${NOTIFICATIONS_PAGE_SIZE}`),
    );
    if (page === 1) this.setUnread(answer.unread);
    return answer;
  }

  async markRead(id: string | number): Promise<void> {
    // Escaped although ids are plain: an id from the service must never reach another path.
    await this.api.post(`/notifications/${encodeURIComponent(String(id))}/read`);
    this.unreadSignal.update((count) => Math.max(0, count - 1));
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
    this.unreadSignal.set(0);
  }

  async rewards(): Promise<Rewards> {
    return readRewards(await this.api.get('/rewards'));
  }

  async offers(): Promise<Offer[]> {
    return readOffers(await this.api.get('/offers', { auth: false }));
  }

  private setUnread(value: unknown): void {
    if (typeof value === 'number' && Number.isFinite(value))
      this.unreadSignal.set(Math.max(0, Math.floor(value)));
  }
}

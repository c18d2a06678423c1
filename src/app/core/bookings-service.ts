import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
import { ApiError } from './api-error';
import { DayBeforeReminders } from './day-before-reminders';
import { InboxService } from './inbox-service';
import { readBooking, readBookingPage, readCreatedBooking, readSuggestion } from './record-readers';
import {
  Booking,
  BookingListPage,
  BookingListStatus,
  BookingRequest,
  BookingSuggestion,
  ChangeRequest,
  CreatedBooking,
} from './records/booking';

export const BOOKINGS_PAGE_SIZE = 20;

@Injectable({ providedIn: 'root' })
export class BookingsService {
  private readonly api = inject(ApiClient);
  private readonly inbox = inject(InboxService);
  /** Every load brings the day-before reminders on the phone in line with what the service answered. */
  private readonly reminders = inject(DayBeforeReminders);

  async list(status: BookingListStatus, page = 1): Promise<BookingListPage> {
    const mark = this.reminders.mark();
    const answer = readBookingPage(
      await this.api.get(`/bookings?status=${status}&page=${page}&limit=${BOOKINGS_PAGE_SIZE}`),
    );
    this.reminders.listed(status, page, answer, mark);
    return answer;
  }

  async get(id: string): Promise<Booking> {
    const mark = this.reminders.mark();
    let booking: Booking;
    try {
      booking = readBooking(await this.api.get(`/bookings/${encodeURIComponent(id)}`));
    } catch (failure) {
      if (failure instanceof ApiError && failure.status === 404) this.reminders.gone(id, mark);
      throw failure;
    }
    this.reminders.loaded(booking, mark);
    return booking;
  }

  async suggest(from?: string): Promise<BookingSuggestion> {
    return readSuggestion(
      await this.api.get(
        from ? `/bookings/suggest?from=${encodeURIComponent(from)}` : '/bookings/suggest',
      ),
    );
  }

  /** Sends a booking request. The service tells the customer about it in a notification, so the badge follows. */
  async create(request: BookingRequest): Promise<CreatedBooking> {
    const created = readCreatedBooking(await this.api.post('/bookings', request));
    void this.inbox.refreshUnread();
    return created;
  }

  /** Asks to cancel or move a booking; like a booking request, it brings a notification. */
  async requestChange(id: string, change: ChangeRequest): Promise<void> {
    await this.api.post(`/bookings/${encodeURIComponent(id)}/change-request`, change);
    void this.inbox.refreshUnread();
  }
}

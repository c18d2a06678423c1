import { Injectable, inject } from '@angular/core';
import { ApiClient } from './api-client';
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

  list(status: BookingListStatus, page = 1): Promise<BookingListPage> {
    return this.api.get(`/bookings?status=${status}&page=${page}&limit=${BOOKINGS_PAGE_SIZE}`);
  }

  get(id: string): Promise<Booking> {
    return this.api.get(`/bookings/${encodeURIComponent(id)}`);
  }

  suggest(from?: string): Promise<BookingSuggestion> {
    return this.api.get(from ? `/bookings/suggest?from=${encodeURIComponent(from)}` : '/bookings/suggest');
  }

  create(request: BookingRequest): Promise<CreatedBooking> {
    return this.api.post('/bookings', request);
  }

  async requestChange(id: string, change: ChangeRequest): Promise<void> {
    await this.api.post(`/bookings/${encodeURIComponent(id)}/change-request`, change);
  }
}

/*
 * Shows one booking, picked by the `id` input, from state held in signals. Entering the view
 * starts `load`, which asks for the booking and the catalog side by side and writes the outcome to
 * `booking` or `error`. The computed values then derive the change note, the calendar offer and
 * the address from that one record, so they follow each successful load without being set by hand.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { errorMessage } from '../core/api-error';
import { BookingsService } from '../core/bookings-service';
import { ConfigService } from '../core/config-service';
import { Booking } from '../core/records/booking';
import { AppHeader } from '../ui/app-header';
import { AddToCalendar } from './add-to-calendar';
import { hasCalendarEvent } from './booking-calendar';
import { BookingContact } from './booking-contact';
import { pendingChangeNote, whereText } from './booking-formats';
import { BookingServices } from './booking-services';
import { StatusBadge } from '../ui/status-badge';

export const REQUESTED_NOTE =
  'We got your request. We will confirm the day and time by text or call. It is not confirmed until you hear from us.';

/** One booking in full, loaded again each time it is shown so that a change just asked for shows up. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-booking-detail',
  imports: [
    RouterLink,
    AppHeader,
    StatusBadge,
    BookingServices,
    AddToCalendar,
    BookingContact,
    IonContent,
    IonButton,
    IonSkeletonText,
  ],
  templateUrl: './booking-detail-page.html',
  styleUrl: './booking-detail-page.scss',
})
export class BookingDetailPage {
  private readonly bookings = inject(BookingsService);
  private readonly config = inject(ConfigService);

  /**
   * Reading a required input before it is bound throws, so `load` must not run before the binding
   * is in place.
   */
  readonly id = input.required<string>();

  /**
   * Null until the first load succeeds; a later failure sets only `error` and leaves this record
   * as it was.
   */
  protected readonly booking = signal<Booking | null>(null);
  protected readonly error = signal('');
  protected readonly disclaimer = computed(() => this.config.catalog()?.disclaimer ?? '');
  /**
   * A template reaches class members, not module constants, hence this field.
   */
  protected readonly requestedNote = REQUESTED_NOTE;
  protected readonly changeNote = computed(() => {
    const change = this.booking()?.pendingChange;
    return change ? pendingChangeNote(change) : '';
  });
  /** "Add to calendar" is offered for a requested or confirmed booking with a day. */
  protected readonly calendar = computed(() => {
    const booking = this.booking();
    return booking !== null && hasCalendarEvent(booking);
  });
  /**
   * Null both before a booking is loaded and when the booking has no address.
   */
  protected readonly where = computed(() => {
    const booking = this.booking();
    return booking ? whereText(booking) : null;
  });

  /** Counts loads, so a slow answer never replaces a newer one. */
  private generation = 0;

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const run = ++this.generation;
    // `Promise.all` rejects on the first failure, so the booking's rejection is turned into a
    // `failure` value. That way a failed load also passes the generation check below: if load 1
    // fails after load 2 has started, 1 !== 2 and its error is dropped.
    const [answer] = await Promise.all([
      this.bookings.get(this.id()).then(
        (booking) => ({ booking }),
        (failure: unknown) => ({ failure }),
      ),
      // Only the disclaimer comes from the catalog: without it the booking still shows.
      this.config.loadCatalog().catch(() => undefined),
    ]);
    if (run !== this.generation) return;
    if ('booking' in answer) {
      this.booking.set(answer.booking);
      this.error.set('');
    } else {
      this.error.set(errorMessage(answer.failure));
    }
  }
}

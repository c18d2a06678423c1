import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { BookingsService } from '../core/bookings-service';
import { Booking, BookingListStatus } from '../core/records/booking';
import { AppHeader } from '../ui/app-header';
import { KeptListError } from '../ui/kept-list-error';
import { ShowMoreButton } from '../ui/show-more-button';
import { PagedList } from '../ui/paged-list';
import { BookingRow } from './booking-row';

/** "My bookings": the customer's upcoming and past bookings, twenty to a page, asked afresh each time it is shown. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-bookings',
  imports: [
    RouterLink,
    AppHeader,
    KeptListError,
    BookingRow,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSkeletonText,
    IonButton,
    ShowMoreButton,
  ],
  templateUrl: './bookings-page.html',
  styleUrl: './bookings-page.scss',
})
export class BookingsPage {
  private readonly bookings = inject(BookingsService);

  protected readonly segment = signal<BookingListStatus>('upcoming');
  /** The selected segment's bookings; a page asked for one segment is dropped once the other is chosen. */
  protected readonly list = new PagedList<Booking>((page) =>
    this.bookings.list(this.segment(), page),
  );

  ionViewWillEnter(): void {
    void this.list.reload();
  }

  /** Pull-to-refresh: the list stays in view while it reloads, and the control closes whatever the outcome. */
  async refresh(event: Event): Promise<void> {
    try {
      await this.list.reload({ quiet: true });
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  show(value: unknown): void {
    if ((value !== 'upcoming' && value !== 'past') || value === this.segment()) return;
    this.segment.set(value);
    // The rows of the other segment must not stand in for this one's, not even under an error.
    this.list.clear();
    void this.list.reload();
  }
}

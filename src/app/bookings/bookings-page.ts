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
import { errorMessage } from '../core/api-error';
import { BookingsService } from '../core/bookings-service';
import { Booking, BookingListStatus } from '../core/records/booking';
import { AppHeader } from '../shell/app-header';
import { KeptListError } from '../shell/kept-list-error';
import { ShowMoreButton } from '../shell/show-more-button';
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
  protected readonly items = signal<Booking[]>([]);
  protected readonly loading = signal(true);
  protected readonly loadingMore = signal(false);
  protected readonly error = signal('');
  protected readonly page = signal(1);
  protected readonly hasMore = signal(false);

  /** Counts full loads, so an answer overtaken by a newer load (a quick segment switch) never lands on screen. */
  private generation = 0;

  ionViewWillEnter(): void {
    void this.load();
  }

  /**
   * Page 1 of the selected segment. The placeholder shows only while nothing of the segment is on screen yet: a
   * reload keeps the rows in view, and a failed one keeps them under its sentence.
   */
  protected async load(pullToRefresh = false): Promise<void> {
    const run = ++this.generation;
    const segment = this.segment();
    if (!pullToRefresh && this.items().length === 0) this.loading.set(true);
    this.loadingMore.set(false);
    this.error.set('');
    this.page.set(1);
    try {
      const page = await this.bookings.list(segment, 1);
      if (run !== this.generation) return;
      this.items.set(page.items ?? []);
      this.hasMore.set(page.hasMore === true);
    } catch (failure) {
      if (run === this.generation) this.error.set(errorMessage(failure));
    } finally {
      if (run === this.generation) this.loading.set(false);
    }
  }

  async more(): Promise<void> {
    if (this.loadingMore()) return;
    const run = this.generation;
    const next = this.page() + 1;
    this.loadingMore.set(true);
    try {
      const page = await this.bookings.list(this.segment(), next);
      if (run !== this.generation) return;
      this.items.update((items) => [...items, ...(page.items ?? [])]);
      this.page.set(next);
      this.hasMore.set(page.hasMore === true);
    } catch (failure) {
      if (run === this.generation) this.error.set(errorMessage(failure));
    } finally {
      if (run === this.generation) this.loadingMore.set(false);
    }
  }

  /** Pull-to-refresh: the list stays in view while it reloads, and the control closes whatever the outcome. */
  async refresh(event: Event): Promise<void> {
    try {
      await this.load(true);
    } finally {
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  show(value: unknown): void {
    if ((value !== 'upcoming' && value !== 'past') || value === this.segment()) return;
    this.segment.set(value);
    // The rows of the other segment must not stand in for this one's, not even under an error.
    this.items.set([]);
    this.hasMore.set(false);
    void this.load();
  }
}

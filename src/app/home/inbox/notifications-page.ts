import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { errorMessage } from '../../core/api-error';
import { instantDay } from '../../core/days';
import { InboxService } from '../../core/inbox-service';
import { AppNotification } from '../../core/records/inbox';
import { AppHeader } from '../../ui/app-header';
import { KeptListError } from '../../ui/kept-list-error';
import { ShowMoreButton } from '../../ui/show-more-button';
import { PagedList } from '../../ui/paged-list';
import { offerNamedBy } from './offer-notification';

/** The customer's notifications, twenty at a time, kept in step with the shared unread count. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-notifications',
  imports: [
    AppHeader,
    KeptListError,
    ShowMoreButton,
    IonContent,
    IonButton,
    IonSkeletonText,
    IonSpinner,
  ],
  templateUrl: './notifications-page.html',
  styleUrl: './notifications-page.scss',
})
export class NotificationsPage {
  private readonly inbox = inject(InboxService);
  private readonly router = inject(Router);

  /** Page 1 also brings the shared unread count up to date (the service's own doing). */
  protected readonly list = new PagedList<AppNotification>((page) => this.inbox.list(page));
  protected readonly markingAll = signal(false);
  /** The sentence of a refused "Mark all read", shown beside the button. */
  protected readonly actionError = signal('');
  protected readonly unread = this.inbox.unread;
  /** Month and day in the business's time zone, whatever the device's zone. */
  protected readonly when = instantDay;

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    // A refused "Mark all read" is old news once the list is asked for again.
    this.actionError.set('');
    await this.list.reload();
  }

  protected async open(notification: AppNotification): Promise<void> {
    const current = this.list.items().find((item) => item.id === notification.id) ?? notification;
    if (!current.read) {
      this.list.updateItems((items) =>
        items.map((item) => (item.id === notification.id ? { ...item, read: true } : item)),
      );
      // The badge is lowered by the service only when the server accepted; the booking opens either way.
      await this.inbox.markRead(notification.id).catch(() => undefined);
    }
    if (notification.bookingId)
      await this.router.navigate(['/app/bookings', notification.bookingId]);
    else if (await this.namesOfferOnSale(notification))
      await this.router.navigate(['/app/home/offers']);
  }

  /** Whether a notification without a booking tells of an offer the customer can still book. */
  private async namesOfferOnSale(notification: AppNotification): Promise<boolean> {
    const offers = await this.inbox.offers().catch(() => []);
    return offerNamedBy(notification, offers) !== null;
  }

  /** Entries are shown read only once the service has them read; otherwise the customer is told why nothing changed. */
  protected async readAll(): Promise<void> {
    this.markingAll.set(true);
    this.actionError.set('');
    try {
      await this.inbox.markAllRead();
      this.list.updateItems((items) => items.map((item) => ({ ...item, read: true })));
    } catch (failure) {
      this.actionError.set(errorMessage(failure));
    } finally {
      this.markingAll.set(false);
    }
  }
}

/*
 * Loads and holds what the home screen shows. The constructor starts one catalog load after the
 * first render; each entry or pull-to-refresh runs enter(), which asks for the upcoming bookings
 * first and then starts the unread count, the offers and, where visible, the rewards. Answers land
 * in signals, while the computed values follow the shared services, so a profile or catalog
 * changed elsewhere shows without another visit. Only a failed catalog load gives a message; a
 * failed bookings, offers or rewards request just clears its value.
 */
import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { chevronForward, cloudDownloadOutline, personCircleOutline } from 'ionicons/icons';
import { errorMessage } from '../core/api-error';
import { AuthService } from '../core/auth-service';
import { BookingsService } from '../core/bookings-service';
import { catalogPackages } from '../core/catalog';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { Booking } from '../core/records/booking';
import { Offer, RewardTicket } from '../core/records/inbox';
import { VersionService } from '../core/version-service';
import { AppHeader } from '../ui/app-header';
import { HomeHero } from './home-hero';
import { HomeTicketCard } from './home-ticket-card';
import { HowItWorks } from './how-it-works';
import { NextDetailCard } from './next-detail-card';
import { OffersStrip } from './offers-strip';
import { PackageRow } from './package-row';
import { QuickLinks } from './quick-links';
import { WorkGallery } from './work-gallery';

/** The first screen of the signed-in area: the way into a booking and what the customer most often needs. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home',
  imports: [
    RouterLink,
    AppHeader,
    IonContent,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSkeletonText,
    HomeHero,
    QuickLinks,
    NextDetailCard,
    HomeTicketCard,
    OffersStrip,
    PackageRow,
    HowItWorks,
    WorkGallery,
  ],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly config = inject(ConfigService);
  private readonly bookings = inject(BookingsService);
  private readonly inbox = inject(InboxService);
  private readonly auth = inject(AuthService);
  private readonly version = inject(VersionService);

  protected readonly failed = signal('');
  protected readonly next = signal<Booking | null>(null);
  /** Whether the upcoming list has answered (or failed) once; until then the next detail's place is held. */
  protected readonly nextLoaded = signal(false);
  protected readonly ticket = signal<RewardTicket | null>(null);
  protected readonly offers = signal<Offer[]>([]);

  protected readonly packages = computed(() => catalogPackages(this.config.catalog()));
  /**
   * Tells a catalog that has not arrived from one that arrived without packages; both give an
   * empty row otherwise.
   */
  protected readonly catalogLoaded = computed(() => this.config.catalog() !== null);
  protected readonly disclaimer = computed(() => this.config.catalog()?.disclaimer ?? '');
  protected readonly phone = this.config.phone;
  protected readonly greeting = this.auth.greeting;
  protected readonly needsProfile = computed(() => this.auth.me()?.needsProfile === true);
  protected readonly update = computed(() =>
    this.version.updateAvailable() ? this.version.info() : null,
  );
  protected readonly updateLink = this.version.updateLink;
  /**
   * An address only for a link of kind 'open'; null for any other kind or no link.
   */
  protected readonly updateAddress = computed(() => {
    const link = this.updateLink();
    return link?.kind === 'open' ? link.address : null;
  });

  constructor() {
    addIcons({ cloudDownloadOutline, personCircleOutline, chevronForward });
    // The first frame shows the packages' skeleton; the catalog load starts in a task of its own after it.
    afterNextRender(() => setTimeout(() => void this.loadCatalog()));
  }

  /**
   * Ionic keeps a page alive behind others and calls this on each entry, when the constructor
   * doesn't run again.
   */
  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Pull-to-refresh closes once the upcoming list has answered; the other requests may still be out. */
  protected async refresh(event: Event): Promise<void> {
    try {
      await this.enter();
    } finally {
      // Runs after a failed list too, so the spinner can't stay open.
      await (event.target as HTMLIonRefresherElement | null)?.complete();
    }
  }

  /** The per-visit loads. Settles when the upcoming list has; the other three are started after it and not waited for. */
  private async enter(): Promise<void> {
    try {
      const page = await this.bookings.list('upcoming', 1);
      // The first item is taken as the next detail; an empty list or an answer without an items
      // array gives null.
      this.next.set(Array.isArray(page?.items) ? (page.items[0] ?? null) : null);
    } catch {
      this.next.set(null);
    }
    // Set after success and failure alike and never reset, so later visits don't bring the
    // placeholder back.
    this.nextLoaded.set(true);
    void this.inbox.refreshUnread();
    // Earlier offers stay until this settles. The second handler also keeps a failure from
    // becoming an unhandled rejection.
    this.inbox.offers().then(
      (offers) => this.offers.set(offers),
      () => this.offers.set([]),
    );
    // Read on every visit: once rewards are hidden, no request is sent and an earlier ticket is
    // cleared.
    if (this.config.rewardsVisible()) {
      this.inbox.rewards().then(
        (rewards) => this.ticket.set(rewards?.ticket ?? null),
        () => this.ticket.set(null),
      );
    } else {
      this.ticket.set(null);
    }
  }

  protected getUpdate(event: Event): void {
    // Stops the browser from following the link itself, so the update is not opened twice.
    event.preventDefault();
    void this.version.getUpdate();
  }

  private async loadCatalog(): Promise<void> {
    try {
      await this.config.loadCatalog();
    } catch (failure) {
      this.failed.set(errorMessage(failure));
    }
  }
}

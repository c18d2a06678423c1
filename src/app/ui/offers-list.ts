/*
 * Requests the offers and the catalog side by side on creation and shows one of four states:
 * placeholder, failure sentence, empty notice, or cards with the disclaimer. `load()` writes three
 * signals, and the template tests them in the order loading, error, no offers, so an earlier one
 * hides the later ones. The disclaimer is not stored here but read from the catalog the config
 * service holds.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { errorMessage } from '../core/api-error';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { Offer } from '../core/records/inbox';
import { OfferCard } from './offer-card';

/** The current offers, loaded once each time the list is created, with the pricing disclaimer under them. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offers-list',
  imports: [IonSkeletonText, OfferCard],
  template: `
    @if (loading()) {
      <ion-skeleton-text [animated]="true" class="placeholder" aria-label="Loading offers" />
    } @else if (error()) {
      <p class="alert-line" role="alert">{{ error() }}</p>
    } @else if (offers().length === 0) {
      <div class="empty">
        <p class="title">No offers right now</p>
        <p class="muted">When we have one, it will show here.</p>
      </div>
    } @else {
      <ul class="offers">
        @for (offer of offers(); track $index) {
          <li><app-offer-card [offer]="offer" /></li>
        }
      </ul>
      <p class="disclaimer muted">{{ disclaimer() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .placeholder {
      height: 120px;
      border-radius: var(--app-radius);
      margin: 0;
    }
    .offers {
      list-style: none;
      margin: 0;
      padding: 0;
      display: grid;
      gap: 14px;
    }
    .empty {
      background: var(--app-surface);
      border-radius: var(--app-radius);
      padding: 20px;
      text-align: center;
    }
    .empty p {
      margin: 0;
    }
    .empty .title {
      font-weight: 700;
      margin-bottom: 4px;
    }
    .disclaimer {
      font-size: 12px;
      line-height: 1.5;
      margin: 16px 2px 0;
    }
  `,
})
export class OffersList {
  private readonly inbox = inject(InboxService);
  private readonly config = inject(ConfigService);

  protected readonly offers = signal<Offer[]>([]);
  /**
   * Starts true so the first render shows the placeholder instead of the empty notice.
   */
  protected readonly loading = signal(true);
  protected readonly error = signal('');
  /**
   * Empty while no catalog is held, which leaves a blank paragraph under the cards.
   */
  protected readonly disclaimer = computed(() => this.config.catalog()?.disclaimer ?? '');

  constructor() {
    // Not awaited, as a constructor cannot wait; `load()` turns a failed request into a sentence
    // itself.
    void this.load();
  }

  private async load(): Promise<void> {
    // The catalog is only wanted for its disclaimer: a failure there leaves the offers without one.
    const catalog = this.config.loadCatalog().catch(() => undefined);
    // The offers are awaited first, so their failure shows at once, while their success still
    // waits for the catalog and the cards appear together with the disclaimer.
    try {
      const offers = await this.inbox.offers();
      await catalog;
      this.offers.set(offers);
    } catch (failure) {
      this.error.set(errorMessage(failure));
    } finally {
      // Comes after the offers or the sentence are set, so the empty notice does not flash in
      // between.
      this.loading.set(false);
    }
  }
}

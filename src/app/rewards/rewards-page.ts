/*
 * Shows the Rewards page, with loyalty benefits and offers as two segments. Each time the page is
 * entered it asks InboxService for the rewards and keeps the outcome in signals, from which the
 * template picks one view. The tests run in a set order: the offers segment first, then loading,
 * then a failure, then the cards. The offers list stands apart from this load, so neither a slow
 * nor a failed rewards request affects it.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { errorMessage } from '../core/api-error';
import { InboxService } from '../core/inbox-service';
import { Rewards } from '../core/records/inbox';
import { AppHeader } from '../ui/app-header';
import { BenefitCards } from './benefit-cards';
import { OffersList } from '../ui/offers-list';

/**
 * These values are repeated in the segment buttons and in choose, so a new segment needs a change
 * in all three places and a branch in the template.
 */
type RewardsSegment = 'benefits' | 'offers';

/** The customer's loyalty benefits and, in a second segment, the current offers. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-rewards',
  imports: [
    AppHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSkeletonText,
    BenefitCards,
    OffersList,
  ],
  template: `
    <app-header title="Rewards" />
    <ion-content [fullscreen]="true">
      <div class="page">
        <h1 class="visually-hidden">Rewards</h1>
        <ion-segment
          [value]="segment()"
          (ionChange)="choose($event.detail.value)"
          aria-label="What to show"
        >
          <ion-segment-button value="benefits"><ion-label>Benefits</ion-label></ion-segment-button>
          <ion-segment-button value="offers"><ion-label>Offers</ion-label></ion-segment-button>
        </ion-segment>
        @if (segment() === 'offers') {
          <app-offers-list />
        } @else if (loading()) {
          <ion-skeleton-text
            [animated]="true"
            class="placeholder"
            aria-label="Loading your benefits"
          />
        } @else if (error()) {
          <p class="alert-line" role="alert">{{ error() }}</p>
        } @else if (rewards(); as rewards) {
          <app-benefit-cards [rewards]="rewards" />
        }
      </div>
    </ion-content>
  `,
  styles: `
    .page {
      padding: 16px 16px 32px;
    }
    ion-segment {
      margin-bottom: 16px;
    }
    ion-segment-button {
      min-height: 44px;
      text-transform: none;
      letter-spacing: 0;
    }
    .placeholder {
      height: 120px;
      border-radius: var(--app-radius);
      margin: 0;
    }
  `,
})
export class RewardsPage {
  private readonly inbox = inject(InboxService);

  protected readonly segment = signal<RewardsSegment>('benefits');
  /**
   * Null until the first success. A failed reload leaves the last record here, hidden behind the
   * error.
   */
  protected readonly rewards = signal<Rewards | null>(null);
  /**
   * Starts true and is not raised again, so the placeholder belongs to the first load; later
   * reloads keep the current view until their answer arrives.
   */
  protected readonly loading = signal(true);
  protected readonly error = signal('');

  /**
   * Ionic also calls this on returning to a page it kept alive, when ngOnInit would not run again.
   * The promise can be dropped because load catches a failed request.
   */
  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      // If the request fails, the assignment and the clearing of the error below it are both
      // skipped.
      this.rewards.set(await this.inbox.rewards());
      this.error.set('');
    } catch (failure) {
      this.error.set(errorMessage(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed first load would leave the
      // placeholder covering its own message.
      this.loading.set(false);
    }
  }

  /**
   * The event value is wider than the two segments, so anything else is ignored and the current
   * one stays. Switching requests no rewards; it reveals what the last load left.
   */
  protected choose(value: unknown): void {
    if (value === 'benefits' || value === 'offers') this.segment.set(value);
  }
}

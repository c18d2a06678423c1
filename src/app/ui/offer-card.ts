/*
 * Turns one offer record into a card. Each derived text hangs on the single `offer` input through
 * a computed signal, so a new offer refreshes them together. The template leaves out tagline,
 * bundle, prices, closing day and code when they are empty, while the badge, the name and the
 * button stay. The card makes no request of its own: its button navigates to the booking route
 * with the query built from the offer.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { sizeLabels } from '../core/catalog';
import { formatMoney } from '../core/money';
import { Offer } from '../core/records/inbox';
import { offerBookingQuery, saving, until } from '../core/offer-rules';

/** One offer in full: its saving, what it bundles, deal and usual price per size, closing day, code and the way to book it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offer-card',
  imports: [RouterLink, IonRouterLink, IonButton],
  template: `
    <article class="card">
      <span class="badge">{{ badge() }}</span>
      <h2 class="name">{{ offer().name }}</h2>
      @if (offer().tagline) {
        <p class="muted tagline">{{ offer().tagline }}</p>
      }
      @if (bundle()) {
        <p class="bundle">{{ bundle() }}</p>
      }
      @if (rows().length) {
        <ul class="prices">
          @for (row of rows(); track $index) {
            <li>
              {{ size(row.size) }}:
              <strong>{{ money(row.dealCents) }}</strong>
              <s class="muted"
                ><span class="visually-hidden"> Usual price </span>{{ money(row.originalCents) }}</s
              >
            </li>
          }
        </ul>
      }
      @if (offer().validUntil) {
        <p class="until muted">Until {{ closing() }}</p>
      }
      @if (offer().promoCode) {
        <p class="code">
          Code <strong>{{ offer().promoCode }}</strong>
        </p>
      }
      <ion-button size="small" routerLink="/app/book" [queryParams]="query()"
        >Book with this offer</ion-button
      >
    </article>
  `,
  styles: `
    .card {
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
      padding: 16px;
    }
    .badge {
      display: inline-block;
      padding: 4px 10px;
      border-radius: 999px;
      font-size: 12px;
      font-weight: 700;
      background: rgba(var(--ion-color-primary-rgb), 0.16);
      color: var(--ion-color-primary);
    }
    .name {
      margin: 10px 0 2px;
      font-size: 18px;
      font-weight: 700;
    }
    .tagline,
    .bundle {
      margin: 4px 0 0;
      line-height: 1.4;
    }
    .bundle {
      font-weight: 600;
    }
    .prices {
      list-style: none;
      margin: 12px 0 0;
      padding: 0;
      display: grid;
      gap: 6px;
    }
    .prices strong {
      margin: 0 4px;
      font-size: 16px;
    }
    .until {
      margin: 10px 0 0;
      font-size: 13px;
    }
    .code {
      display: inline-block;
      margin: 12px 0 0;
      padding: 6px 12px;
      border: 1px dashed rgba(var(--ion-color-primary-rgb), 0.6);
      border-radius: 8px;
      letter-spacing: 0.04em;
    }
    .code strong {
      color: var(--ion-color-primary);
    }
    ion-button {
      display: block;
      margin: 14px 0 0;
      min-height: 44px;
      --border-radius: 10px;
      text-transform: none;
      letter-spacing: 0;
      font-weight: 700;
    }
  `,
})
export class OfferCard {
  readonly offer = input.required<Offer>();

  /**
   * One label sums up all sizes: savings of 1500, 3000 and 0 cents read "Save $30", and a lone
   * saving of 0 reads "Offer".
   */
  protected readonly badge = computed(() => saving(this.offer()));
  /**
   * Anything but an array counts as no prices, so `rows().length` and the loop in the template
   * cannot fail on such a record.
   */
  protected readonly rows = computed(() =>
    Array.isArray(this.offer().prices) ? this.offer().prices : [],
  );
  /**
   * `['Full Detail', 'Ceramic spray']` becomes "Full Detail + Ceramic spray"; a missing or empty
   * list becomes an empty string, which hides the paragraph.
   */
  protected readonly bundle = computed(() =>
    (Array.isArray(this.offer().items) ? this.offer().items : []).join(' + '),
  );
  /**
   * Computed signals are lazy and the template reads this one only inside its `validUntil` check,
   * so `until` is not run for an offer without a closing day.
   */
  protected readonly closing = computed(() => until(this.offer().validUntil));
  /**
   * A code such as SPRING20 ends up as `?promo=SPRING20`; an offer without one adds no parameter.
   */
  protected readonly query = computed(() => offerBookingQuery(this.offer()));
  /**
   * A template reaches only the members of its class, so the two imported functions are exposed as
   * fields.
   */
  protected readonly size = sizeLabels;
  protected readonly money = formatMoney;
}

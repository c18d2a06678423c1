/*
 * Lays the given offers out as a row of cards that scrolls sideways. The parent supplies the list,
 * and each card takes its badge text from the shared saving rule, so nothing is fetched or worked
 * out here. The cards and "See all" lead to the same address, so a tap does not carry over which
 * offer was chosen. A card without a tagline simply leaves that line out.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { Offer } from '../core/records/inbox';
import { saving } from '../core/offer-rules';

/** The short view of the current offers on the home screen; every card opens the full list. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offers-strip',
  imports: [RouterLink],
  template: `
    <div class="head">
      <h2>Offers</h2>
      <a routerLink="/app/home/offers" class="all"
        >See all<span class="visually-hidden"> offers</span></a
      >
    </div>
    <ul class="row scroll-row">
      @for (offer of offers(); track $index) {
        <li>
          <a routerLink="/app/home/offers" class="offer">
            <span class="badge">{{ badge(offer) }}</span>
            <span class="name">{{ offer.name }}</span>
            @if (offer.tagline) {
              <span class="muted">{{ offer.tagline }}</span>
            }
          </a>
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 0 16px;
    }
    h2 {
      margin: 0;
      font-size: 20px;
      font-weight: 700;
    }
    .all {
      display: inline-flex;
      align-items: center;
      min-height: 44px;
      padding: 0 4px;
      color: var(--ion-color-primary);
      font-weight: 600;
      text-decoration: none;
    }
    .row {
      margin-top: 4px;
    }
    li {
      flex: none;
      width: 250px;
      scroll-snap-align: start;
    }
    .offer {
      display: flex;
      flex-direction: column;
      gap: 6px;
      height: 100%;
      box-sizing: border-box;
      padding: 16px;
      text-decoration: none;
      color: inherit;
      border-radius: var(--app-radius);
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.3);
      background:
        radial-gradient(
          circle at 100% 0%,
          rgba(var(--ion-color-primary-rgb), 0.25),
          transparent 55%
        ),
        var(--app-surface-raised);
    }
    .offer:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .badge {
      align-self: flex-start;
      padding: 4px 10px;
      border-radius: 999px;
      font-size: 12px;
      font-weight: 700;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .name {
      font-weight: 700;
      font-size: 17px;
      margin-top: 4px;
    }
    .muted {
      font-size: 14px;
      line-height: 1.4;
    }
  `,
})
export class OffersStrip {
  /**
   * An empty array still draws the heading and the "See all" link above an empty row, so hiding
   * the strip is up to the parent. Cards are tracked by position, which means repeated offers
   * cause no key clash, but a reordered list rewrites the existing cards instead of moving them.
   */
  readonly offers = input.required<Offer[]>();
  /**
   * Held as a field so that the template can call it; it runs for each offer whenever this view is
   * checked, so it should stay cheap and free of side effects.
   */
  protected readonly badge = saving;
}

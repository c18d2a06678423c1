/*
 * Turns the catalog items handed in by its parent into a row of linked cards, fetching nothing
 * itself. The template tests its inputs in a fixed order: packages first, then the failure text,
 * then `loaded`, and the skeleton last. Cards therefore stay on screen even if a failure text is
 * also set. The texts on a card come from the helpers in `package-prices`, and its link carries
 * the `itemId` that the detail route reads.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import { carSport, chevronForward, shieldCheckmark, sparkles, water } from 'ionicons/icons';
import { packageIcon } from '../core/catalog';
import { CatalogItem } from '../core/records/catalog';
import { packageSummary, priceOf } from './package/package-prices';

/**
 * The detail packages with their starting prices; or why they cannot be shown, a placeholder while they load, or a
 * line saying there are none.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-package-row',
  imports: [RouterLink, IonIcon, IonSkeletonText],
  template: `
    <h2>Packages</h2>
    @if (packages().length) {
      <ul class="scroll-row">
        @for (item of packages(); track item.itemId) {
          <li>
            <a class="card" [routerLink]="['/app/home/package', item.itemId]">
              <span class="icon"><ion-icon [name]="icon(item.name)" aria-hidden="true" /></span>
              <span class="name">{{ item.name }}</span>
              <span class="price">{{ priceOf(item) }}</span>
              @if (summary(item); as line) {
                <span class="muted summary">{{ line }}</span>
              }
              <span class="details"
                >Details <ion-icon name="chevron-forward" aria-hidden="true"
              /></span>
            </a>
          </li>
        }
      </ul>
      <p class="muted disclaimer">{{ disclaimer() }}</p>
    } @else if (failed()) {
      <p class="muted failed">{{ failed() }}</p>
    } @else if (loaded()) {
      <!-- A placeholder here would never end: a catalog without packages says so. -->
      <p class="muted empty">No packages to show right now.</p>
    } @else {
      <div class="pad">
        <ion-skeleton-text [animated]="true" class="placeholder" aria-label="Loading packages" />
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 0 16px 10px;
      font-size: 20px;
      font-weight: 700;
    }
    li {
      flex: none;
      width: 200px;
      scroll-snap-align: start;
    }
    .card {
      display: flex;
      flex-direction: column;
      gap: 4px;
      height: 100%;
      box-sizing: border-box;
      padding: 16px;
      text-decoration: none;
      color: inherit;
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
    }
    .card:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .icon {
      display: grid;
      place-items: center;
      width: 44px;
      height: 44px;
      border-radius: 12px;
      margin-bottom: 8px;
      font-size: 24px;
      background: rgba(var(--ion-color-primary-rgb), 0.14);
      color: var(--ion-color-primary);
    }
    .name {
      font-weight: 700;
      font-size: 16px;
    }
    .price {
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .summary {
      font-size: 13px;
      line-height: 1.4;
    }
    .details {
      display: inline-flex;
      align-items: center;
      gap: 2px;
      margin-top: auto;
      padding-top: 10px;
      font-size: 14px;
      font-weight: 600;
    }
    .disclaimer,
    .failed,
    .empty {
      margin: 10px 16px 0;
      font-size: 12px;
      line-height: 1.5;
    }
    .failed,
    .empty {
      font-size: 14px;
    }
    .pad {
      padding: 0 16px;
    }
    .placeholder {
      height: 170px;
      border-radius: var(--app-radius);
      margin: 0;
    }
  `,
})
export class PackageRow {
  /**
   * The template reads `length` at once, so a parent that is still loading passes an empty array.
   * Cards are tracked by `itemId`, which should be unique within the list.
   */
  readonly packages = input.required<CatalogItem[]>();
  /**
   * Drawn only beneath the cards, so it stays hidden in the failed, empty and loading states.
   */
  readonly disclaimer = input('');
  /**
   * An empty string means no failure, because the template tests it for truth. Any text here wins
   * over `loaded`, but not over packages.
   */
  readonly failed = input('');
  /** The catalog has arrived (with or without packages). */
  readonly loaded = input(false);

  /**
   * Templates reach only members of the class, so the imported helpers are exposed as fields. This
   * one is given the item's name and returns the name of an icon.
   */
  protected readonly icon = packageIcon;
  /**
   * Prices are held in cents: 8900 and 10900 read "From $89".
   */
  protected readonly priceOf = priceOf;
  protected readonly summary = packageSummary;

  constructor() {
    // `ion-icon` finds these by name, with `chevronForward` also answering to `chevron-forward`.
    // An icon the template names must be registered here or it draws blank.
    addIcons({ sparkles, carSport, water, shieldCheckmark, chevronForward });
  }
}

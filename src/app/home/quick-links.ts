/*
 * Draws a navigation row of four links, of which only the last depends on input. A null or empty
 * `phone` fails the template's test and gives the profile link, so the four-column grid stays full
 * either way. A phone is placed after `tel:` exactly as received, with no formatting or checking
 * here, so the caller must supply a number that can be dialled. As `phone` is a signal input, the
 * last link changes by itself if the number arrives after the first drawing.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  calendarOutline,
  callOutline,
  personOutline,
  pricetagOutline,
} from 'ionicons/icons';

/** Four shortcuts in a row; the last one calls the business when it has a phone, else opens the profile. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-quick-links',
  imports: [RouterLink, IonIcon],
  template: `
    <nav aria-label="Shortcuts">
      <a routerLink="/app/book"
        ><span class="icon"><ion-icon name="add-circle-outline" aria-hidden="true" /></span>Book</a
      >
      <a routerLink="/app/bookings"
        ><span class="icon"><ion-icon name="calendar-outline" aria-hidden="true" /></span
        >Bookings</a
      >
      <a routerLink="/app/home/offers"
        ><span class="icon"><ion-icon name="pricetag-outline" aria-hidden="true" /></span>Offers</a
      >
      @if (phone(); as phone) {
        <a [href]="'tel:' + phone"
          ><span class="icon"><ion-icon name="call-outline" aria-hidden="true" /></span>Call us</a
        >
      } @else {
        <a routerLink="/app/profile"
          ><span class="icon"><ion-icon name="person-outline" aria-hidden="true" /></span>Profile</a
        >
      }
    </nav>
  `,
  styles: `
    nav {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 10px;
    }
    a {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      min-height: 44px;
      padding: 14px 4px 12px;
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
      color: var(--ion-text-color);
      text-decoration: none;
      font-size: 13px;
      font-weight: 600;
    }
    a:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .icon {
      display: grid;
      place-items: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: rgba(var(--ion-color-primary-rgb), 0.14);
      color: var(--ion-color-primary);
      font-size: 22px;
    }
  `,
})
export class QuickLinks {
  /** The business's phone as configured, or null. */
  readonly phone = input<string | null>(null);

  constructor() {
    // Both the call and the person icon are registered, although one is shown at a time, because
    // `phone` may change while the row is on screen. The template uses the dashed form of these
    // names, such as `call-outline` for `callOutline`.
    addIcons({ addCircleOutline, calendarOutline, pricetagOutline, callOutline, personOutline });
  }
}

import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { callOutline, chatbubbleOutline, chevronForward } from 'ionicons/icons';
import { ConfigService } from '../core/config-service';
import { Booking } from '../core/records/booking';
import { OutsideLinks } from '../platform/outside-links';

export interface BookingContactLink {
  label: string;
  href: string;
  icon: string;
}

/**
 * "Text us about this booking" and "Call us", from the configuration's phone. The message starts with the booking's
 * reference, so the business knows which one it is about. Only a phone of digits and the usual separators is used,
 * reduced to its digits and a leading plus, so nothing the configuration holds can change the address.
 */
export function bookingContactLinks(
  phone: string | null,
  booking: Pick<Booking, 'id' | 'reference'>,
): BookingContactLink[] {
  if (!phone || !/^\s*\+?[\d\s().-]*\d[\d\s().-]*$/.test(phone)) return [];
  const number = (phone.trim().startsWith('+') ? '+' : '') + phone.replace(/\D/g, '');
  const opening = `About booking ${booking.reference || booking.id}: `;
  return [
    {
      label: 'Text us about this booking',
      // "?&body=" is read by the messages apps of both phone systems.
      href: `sms:${number}?&body=${encodeURIComponent(opening)}`,
      icon: 'chatbubble-outline',
    },
    { label: 'Call us', href: `tel:${number}`, icon: 'call-outline' },
  ];
}

/** The two ways to reach the business about the booking shown; nothing without a phone in the configuration. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-booking-contact',
  imports: [IonIcon],
  template: `
    @if (links().length > 0) {
      <h2 id="booking-contact">Contact us</h2>
      <ul class="rows" aria-labelledby="booking-contact">
        @for (link of links(); track link.label) {
          <li>
            <a class="row" [href]="link.href" (click)="open($event, link.href)">
              <ion-icon class="icon" [name]="link.icon" aria-hidden="true" />
              <span class="label">{{ link.label }}</span>
              <ion-icon class="chevron" name="chevron-forward" aria-hidden="true" />
            </a>
          </li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    h2 {
      margin: 22px 0 10px;
      font-size: 14px;
      font-weight: 600;
      letter-spacing: 0.02em;
      color: var(--app-muted);
    }
    .rows {
      list-style: none;
      margin: 0;
      padding: 4px 0;
      border-radius: var(--app-radius);
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
    }
    li + li {
      border-top: 1px solid rgb(255 255 255 / 4%);
    }
    .row {
      display: flex;
      align-items: center;
      gap: 14px;
      min-height: 52px;
      padding: 0 16px;
      color: var(--ion-text-color);
      text-decoration: none;
      font-size: 16px;
    }
    .row:hover {
      background: rgb(255 255 255 / 4%);
    }
    .row:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: -2px;
    }
    .icon {
      font-size: 22px;
      color: var(--ion-color-primary);
      flex: none;
    }
    .label {
      flex: 1;
    }
    .chevron {
      color: var(--app-muted);
      flex: none;
    }
  `,
})
export class BookingContact {
  private readonly config = inject(ConfigService);
  private readonly outside = inject(OutsideLinks);

  readonly booking = input.required<Booking>();

  protected readonly links = computed(() =>
    bookingContactLinks(this.config.phone(), this.booking()),
  );

  constructor() {
    addIcons({ callOutline, chatbubbleOutline, chevronForward });
  }

  protected open(event: Event, href: string): void {
    event.preventDefault();
    this.outside.openPhone(href);
  }
}

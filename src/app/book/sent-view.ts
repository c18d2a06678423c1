/*
 * Shows the confirmation screen for a created booking, with links to that booking and to the home
 * page. It loads nothing itself: the parent passes in the booking and the contact method, and the
 * texts are computed from those two inputs, so they follow any change to them.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';
import { ContactMethod, CreatedBooking } from '../core/records/booking';

/** What replaces the wizard once the request has gone out. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-sent-view',
  imports: [RouterLink, IonButton, IonIcon],
  template: `
    <div class="sent">
      <ion-icon class="mark" name="checkmark-circle" aria-hidden="true" />
      <h1>Request sent</h1>
      <p class="muted">{{ confirmation() }}</p>
      @if (reference()) {
        <div class="reference">
          <span class="muted">Your reference</span>
          <strong>{{ reference() }}</strong>
        </div>
      }
      <ion-button expand="block" [routerLink]="['/app/bookings', booking().id]"
        >View booking</ion-button
      >
      <ion-button expand="block" fill="outline" routerLink="/app/home">Done</ion-button>
    </div>
  `,
  styles: `
    .sent {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      text-align: center;
      padding: 32px 4px 16px;
    }
    .mark {
      align-self: center;
      font-size: 72px;
      color: var(--ion-color-primary);
      margin-bottom: 8px;
    }
    h1 {
      margin: 0 0 10px;
      font-size: 26px;
      font-weight: 700;
    }
    p {
      margin: 0 0 24px;
      line-height: 1.5;
      font-size: 15px;
    }
    .reference {
      display: flex;
      flex-direction: column;
      gap: 6px;
      margin-bottom: 24px;
      padding: 18px 16px;
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
    }
    .reference strong {
      font-size: 30px;
      font-weight: 700;
      letter-spacing: 0.06em;
      color: var(--ion-color-primary);
      overflow-wrap: anywhere;
    }
    ion-button {
      margin: 0 0 10px;
      min-height: 48px;
    }
  `,
})
export class SentView {
  /**
   * Required, so the parent must bind it; reading it before it is set throws. Its `id` completes
   * the route of the "View booking" button.
   */
  readonly booking = input.required<CreatedBooking>();
  /** How the customer asked to be reached: the confirmation comes that way. */
  readonly contactMethod = input.required<ContactMethod>();
  /**
   * Every method other than `email` gets the "by text or call" wording, so a new contact method
   * would fall under it until it has a branch of its own.
   */
  protected readonly confirmation = computed(
    () =>
      `We will confirm your day and time ${this.contactMethod() === 'email' ? 'by email' : 'by text or call'}. ` +
      'It is not confirmed until you hear from us.',
  );
  protected readonly reference = computed(() => {
    // The type is tested at run time because the value may not be a string; `trim` is called only
    // on one that is. A reference of spaces alone becomes empty too.
    const reference = this.booking().reference;
    return typeof reference === 'string' ? reference.trim() : '';
  });

  constructor() {
    // Registers the drawing that the template asks for as `checkmark-circle`; the camel-case key
    // is also registered in that dashed form. The two names must change together, or the icon is
    // not found.
    addIcons({ checkmarkCircle });
  }
}

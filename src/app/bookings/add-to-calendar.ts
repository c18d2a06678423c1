/*
 * Offers a button that turns the booking it is given into a calendar file and passes that file to
 * the platform's export. One tap runs build and hand-over in sequence, while two signals tell the
 * template whether work is under way and whether it failed.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { BUSINESS } from '../core/app-environment';
import { ConfigService } from '../core/config-service';
import { Booking } from '../core/records/booking';
import { FileExport } from '../platform/file-export';
import { calendarFile } from './booking-calendar';

export const CALENDAR_FAILED = 'We could not make the calendar file. Please try again.';

/** "Add to calendar": the booking's event as a calendar file, downloaded on the web and shared on a phone. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-add-to-calendar',
  imports: [IonButton, IonIcon, IonSpinner],
  template: `
    <ion-button expand="block" fill="outline" [disabled]="busy()" (click)="add()">
      @if (busy()) {
        <ion-spinner name="crescent" aria-label="Making the calendar file" />
      } @else {
        <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />
        Add to calendar
      }
    </ion-button>
    @if (error()) {
      <p class="alert-line" role="alert">{{ error() }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    ion-button {
      margin: 0;
      min-height: 48px;
    }
    .alert-line {
      margin: 8px 0 0;
    }
  `,
})
export class AddToCalendar {
  private readonly business = inject(BUSINESS);
  private readonly config = inject(ConfigService);
  private readonly files = inject(FileExport);

  readonly booking = input.required<Booking>();

  protected readonly busy = signal(false);
  protected readonly error = signal('');

  constructor() {
    addIcons({ calendarOutline });
  }

  protected async add(): Promise<void> {
    // Ignores a second tap that arrives before the disabled state has been rendered, so one file
    // is made at a time.
    if (this.busy()) return;
    this.busy.set(true);
    this.error.set('');
    try {
      // Phone and website are read at the tap, so a configuration loaded after this component was
      // created still counts.
      const file = await calendarFile(this.booking(), {
        business: this.business,
        phone: this.config.phone(),
        website: this.config.website(),
      });
      // Awaited so that a rejected hand-over reaches the catch below and the spinner stays until
      // the export has finished.
      await this.files.hand({
        name: file.name,
        mimeType: 'text/calendar',
        text: file.text,
        title: 'Add to calendar',
      });
    } catch {
      // A booking without a usable day and a failed export end in the same sentence; the cause
      // itself is not kept.
      this.error.set(CALENDAR_FAILED);
    } finally {
      this.busy.set(false);
    }
  }
}

import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { BUSINESS } from '../core/app-environment';
import { DayBeforeReminders } from '../core/day-before-reminders';
import { clockText } from '../core/window-hours';

export const REMINDERS_REFUSED =
  "Notifications are off for Solvane Detailing, so we can't remind you. Allow them in your phone's settings, then turn this on again.";
export const REMINDERS_ON_THE_WEB = 'Reminders come with the phone app.';

/**
 * "Remind me the day before", a setting of this phone, apart from the details saved with the profile: it takes
 * effect at once. The permission is asked when the customer turns it on; a refusal turns it back off and says why.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-reminder-setting',
  imports: [IonToggle],
  template: `
    <h2>On this device</h2>
    <div class="card">
      @if (available) {
        <ion-toggle
          justify="space-between"
          [checked]="shown()"
          [disabled]="busy()"
          [helperText]="hint"
          (ionChange)="toggle($event.detail.checked)"
          >Remind me the day before</ion-toggle
        >
        @if (refused()) {
          <p class="alert-line" role="alert">{{ refused() }}</p>
        }
      } @else {
        <!-- No switch that could never be turned on here: the row says where the reminders are. -->
        <div class="web">
          <p class="name">Remind me the day before</p>
          <p class="muted">{{ onTheWeb }}</p>
        </div>
      }
    </div>
  `,
  styleUrl: './reminder-setting.scss',
})
export class ReminderSetting {
  private readonly reminders = inject(DayBeforeReminders);

  protected readonly available = this.reminders.available;
  protected readonly hint = `A notification at ${clockText(inject(BUSINESS).reminderTime)} the evening before each detail.`;
  protected readonly onTheWeb = REMINDERS_ON_THE_WEB;
  /** What the toggle shows: on while the permission is asked, so a refusal visibly turns it back off. */
  protected readonly shown = signal(false);
  protected readonly busy = signal(false);
  protected readonly refused = signal('');

  constructor() {
    void this.reminders.restore().then((on) => this.shown.set(on));
  }

  protected async toggle(on: boolean): Promise<void> {
    if (this.busy() || on === this.reminders.on()) return;
    this.refused.set('');
    this.shown.set(on);
    this.busy.set(true);
    try {
      if (on) {
        const granted = await this.reminders.turnOn();
        this.shown.set(granted);
        if (!granted) this.refused.set(REMINDERS_REFUSED);
      } else {
        await this.reminders.turnOff();
      }
    } catch {
      // The device could not keep the setting: the toggle shows what holds.
      this.shown.set(this.reminders.on());
    } finally {
      this.busy.set(false);
    }
  }
}

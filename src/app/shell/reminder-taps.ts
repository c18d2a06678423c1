import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { DayBeforeReminders } from '../core/day-before-reminders';

/** A tapped day-before reminder opens its booking, as a tapped push message does; listened for once per app run. */
@Injectable({ providedIn: 'root' })
export class ReminderTaps {
  private readonly reminders = inject(DayBeforeReminders);
  private readonly router = inject(Router);
  private started = false;

  start(): void {
    if (this.started || !this.reminders.available) return;
    this.started = true;
    // Each id is one path segment, so whatever the notification carries cannot lead elsewhere in the app.
    void this.reminders
      .onTap((bookingId) => void this.router.navigate(['/app/bookings', bookingId]))
      .catch(() => undefined);
  }
}

import type { PushChannel } from '../platform/push-facility';
import { Reminder, ReminderFacility, ScheduledReminder } from '../platform/reminder-facility';

/** The phone's own notifications as a test drives them: grant or refuse, see what is scheduled, tap one. */
export class FakeReminderFacility extends ReminderFacility {
  granted = true;
  permissionRequests = 0;
  /** What the phone holds, by notification id. */
  readonly pending = new Map<number, Reminder>();
  readonly channels: PushChannel[] = [];
  /** Every schedule and cancel, in the order asked. */
  readonly steps: string[] = [];
  private tapHandlers: ((bookingId: string) => void)[] = [];

  async requestPermission(): Promise<boolean> {
    this.permissionRequests++;
    return this.granted;
  }

  async scheduled(): Promise<ScheduledReminder[]> {
    return [...this.pending.values()].map(({ id, bookingId, fingerprint }) => ({
      id,
      bookingId,
      fingerprint,
    }));
  }

  async schedule(reminders: Reminder[]): Promise<void> {
    for (const reminder of reminders) {
      this.pending.set(reminder.id, reminder);
      this.steps.push(`schedule ${reminder.bookingId}`);
    }
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) {
      this.steps.push(`cancel ${this.pending.get(id)?.bookingId ?? id}`);
      this.pending.delete(id);
    }
  }

  async onTap(handler: (bookingId: string) => void): Promise<void> {
    this.tapHandlers.push(handler);
  }

  async createChannel(channel: PushChannel): Promise<void> {
    this.channels.push(channel);
  }

  /** The reminders held, by booking: when each shows (ISO) and what it says. */
  byBooking(): Record<string, { at: string; body: string }> {
    return Object.fromEntries(
      [...this.pending.values()].map((reminder) => [
        reminder.bookingId,
        { at: new Date(reminder.at).toISOString(), body: reminder.body },
      ]),
    );
  }

  /** Whether the app listens for taps. */
  get listening(): boolean {
    return this.tapHandlers.length > 0;
  }

  tap(bookingId: string): void {
    this.tapHandlers.forEach((handler) => handler(bookingId));
  }
}

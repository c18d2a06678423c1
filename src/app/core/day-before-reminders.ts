import { Injectable, Injector, inject, signal } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { PreferencesStore } from '../platform/preferences-store';
import { Reminder, ReminderFacility } from '../platform/reminder-facility';
import { BUSINESS } from './app-environment';
import type { BookingsService } from './bookings-service';
import { Booking, BookingListPage, BookingListStatus } from './records/booking';
import { REMINDER_CHANNEL, plannedReminder } from './reminder-plan';

/** The device setting: "on" once the customer turned the reminders on here. */
export const DAY_BEFORE_REMINDERS_KEY = 'dayBeforeReminders';

/**
 * "Remind me the day before", a setting of this phone: while it is on, every upcoming booking with a day has one
 * notification on the phone at the reminder time the evening before. The schedule is brought in line whenever
 * bookings load (moved with its booking, removed with a cancelled, past or vanished one); turning the setting off
 * or signing out removes every reminder. The web has no reminders.
 */
@Injectable({ providedIn: 'root' })
export class DayBeforeReminders {
  private readonly facility = inject(ReminderFacility);
  private readonly preferences = inject(PreferencesStore);
  private readonly settings = inject(BUSINESS);
  private readonly injector = inject(Injector);
  private readonly platform = inject(PlatformInfo);

  /** Only the phone apps can schedule notifications of their own. */
  readonly available = this.platform.isNative;

  private readonly onSignal = signal(false);
  readonly on = this.onSignal.asReadonly();

  private restored: Promise<boolean> | null = null;
  /** Counts clearings: work begun before one (a load answered after a sign-out) schedules nothing. */
  private clearings = 0;
  /** The phone's schedule is read and changed by one piece of work at a time. */
  private queue: Promise<unknown> = Promise.resolve();
  private channelMade: Promise<void> | null = null;

  /** The setting as this device has it, read once. */
  restore(): Promise<boolean> {
    this.restored ??= this.available
      ? this.preferences.get(DAY_BEFORE_REMINDERS_KEY).then(
          (value) => {
            this.onSignal.set(value === 'on');
            return value === 'on';
          },
          () => false,
        )
      : Promise.resolve(false);
    return this.restored;
  }

  /**
   * Asks for the notification permission, now and not before; answers whether the reminders are on. A refusal
   * leaves them off. The upcoming bookings are loaded at once, so those already booked get their reminders.
   */
  async turnOn(): Promise<boolean> {
    if (!this.available) return false;
    await this.restore();
    const granted = await this.facility.requestPermission().catch(() => false);
    if (!granted) return false;
    this.onSignal.set(true);
    this.restored = Promise.resolve(true);
    await this.preferences.set(DAY_BEFORE_REMINDERS_KEY, 'on');
    // Fetched here rather than injected: the bookings service tells this one about every load.
    const { BookingsService } = await import('./bookings-service');
    void (this.injector.get(BookingsService) as BookingsService)
      .list('upcoming')
      .catch(() => undefined);
    return true;
  }

  async turnOff(): Promise<void> {
    if (!this.available) return;
    this.onSignal.set(false);
    this.restored = Promise.resolve(false);
    await this.preferences.remove(DAY_BEFORE_REMINDERS_KEY);
    await this.clear();
  }

  /** Removes every reminder from the phone, whatever the setting: at sign-out and when it is turned off. */
  async clear(): Promise<void> {
    if (!this.available) return;
    this.clearings++;
    await this.run(async () => {
      const held = await this.facility.scheduled();
      if (held.length > 0) await this.facility.cancel(held.map((reminder) => reminder.id));
    });
  }

  /** Where a load stands among the clearings; taken when the load starts and handed back with its answer. */
  mark(): number {
    return this.clearings;
  }

  /**
   * A page of the bookings list arrived. Upcoming bookings keep or get their reminder; past ones lose theirs. A first
   * page of upcoming bookings with nothing after it is all of them, so a reminder of any other booking goes.
   */
  listed(status: BookingListStatus, page: number, answer: BookingListPage, mark: number): void {
    const complete = status === 'upcoming' && page === 1 && !answer.hasMore;
    void this.follow(
      answer.items.map((booking) => [booking.id, status === 'upcoming' ? booking : null]),
      complete,
      mark,
    );
  }

  /** A booking's detail arrived. */
  loaded(booking: Booking, mark: number): void {
    void this.follow([[booking.id, booking]], false, mark);
  }

  /** The service no longer knows the booking. */
  gone(bookingId: string, mark: number): void {
    void this.follow([[bookingId, null]], false, mark);
  }

  /** Resolves once the schedule work asked for so far is done. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  /** Opens the booking of a tapped reminder. */
  async onTap(open: (bookingId: string) => void): Promise<void> {
    if (this.available) await this.facility.onTap(open);
  }

  private async follow(
    bookings: [string, Booking | null][],
    complete: boolean,
    mark: number,
  ): Promise<void> {
    if (!this.available) return;
    await this.run(async () => {
      if (mark !== this.clearings || !(await this.restore())) return;
      const now = Date.now();
      const wanted = new Map<string, Reminder | null>(
        bookings.map(([id, booking]) => [
          id,
          booking ? plannedReminder(booking, this.settings, now) : null,
        ]),
      );
      const held = await this.facility.scheduled();
      const cancel = new Set<number>();
      const add: Reminder[] = [];
      for (const [bookingId, reminder] of wanted) {
        const current = held.find((each) => each.bookingId === bookingId);
        if (reminder && current?.fingerprint === reminder.fingerprint) continue;
        if (current) cancel.add(current.id);
        if (reminder) add.push(reminder);
      }
      if (complete)
        for (const reminder of held) if (!wanted.has(reminder.bookingId)) cancel.add(reminder.id);
      if (cancel.size > 0) await this.facility.cancel([...cancel]);
      if (add.length > 0) {
        await this.channel();
        await this.facility.schedule(add);
      }
    });
  }

  /** Android files the reminders under a channel of their own, made once a run before the first one. */
  private channel(): Promise<void> {
    if (this.platform.name !== 'android') return Promise.resolve();
    this.channelMade ??= this.facility.createChannel(REMINDER_CHANNEL).catch(() => undefined);
    return this.channelMade;
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work).catch(() => undefined);
    this.queue = next;
    return next;
  }
}

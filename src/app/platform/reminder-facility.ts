import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS, capacitorPlugins } from './capacitor-plugins';
import type { PushChannel } from './push-facility';

/** A reminder the phone holds for a booking. */
export interface ScheduledReminder {
  /** The phone's number for the notification. */
  id: number;
  bookingId: string;
  /** When and what it says, in one text, so a reminder that no longer fits its booking can be told apart. */
  fingerprint: string;
}

export interface Reminder extends ScheduledReminder {
  /** When it shows, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
  /** The Android channel it is filed under. */
  channelId: string;
}

/**
 * The phone's own notifications, which the app schedules ahead without the service: permission, the reminders it
 * holds, and the tap that opens one. Used only on native builds.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const plugins = inject(CAPACITOR_PLUGINS);
    return new CapacitorReminderFacility(() => plugins.localNotifications());
  },
})
export abstract class ReminderFacility {
  /** True when showing notifications is granted, asking the customer when they have not decided yet. */
  abstract requestPermission(): Promise<boolean>;
  /** The booking reminders the phone holds; notifications of any other kind are left out. */
  abstract scheduled(): Promise<ScheduledReminder[]>;
  abstract schedule(reminders: Reminder[]): Promise<void>;
  abstract cancel(ids: number[]): Promise<void>;
  /** The customer tapped a reminder: the booking it is about. */
  abstract onTap(handler: (bookingId: string) => void): Promise<void>;
  /** Android only: creates the channel, or updates its name and description when it exists. */
  abstract createChannel(channel: PushChannel): Promise<void>;
}

type LocalNotificationsModule = typeof import('@capacitor/local-notifications');

/** The key in a notification's data that marks it as a booking reminder and names the booking. */
const BOOKING_KEY = 'dayBeforeBooking';

export class CapacitorReminderFacility extends ReminderFacility {
  private loaded?: Promise<LocalNotificationsModule>;

  constructor(
    private readonly load: () => Promise<LocalNotificationsModule> = capacitorPlugins.localNotifications,
  ) {
    super();
  }

  async requestPermission(): Promise<boolean> {
    return this.use(async (plugin) => {
      let status = await plugin.checkPermissions();
      if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
        status = await plugin.requestPermissions();
      }
      return status.display === 'granted';
    });
  }

  async scheduled(): Promise<ScheduledReminder[]> {
    const { notifications } = await this.use((plugin) => plugin.getPending());
    return notifications.flatMap((notice) => {
      const extra = notice.extra as Record<string, unknown> | null | undefined;
      const bookingId = extra?.[BOOKING_KEY];
      const fingerprint = extra?.['fingerprint'];
      return typeof bookingId === 'string'
        ? [
            {
              id: notice.id,
              bookingId,
              fingerprint: typeof fingerprint === 'string' ? fingerprint : '',
            },
          ]
        : [];
    });
  }

  async schedule(reminders: Reminder[]): Promise<void> {
    await this.use((plugin) =>
      plugin.schedule({
        notifications: reminders.map((reminder) => ({
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // Shown at about this time even while the phone idles; without exact alarms Android may hold it a little.
          schedule: { at: new Date(reminder.at), allowWhileIdle: true },
          channelId: reminder.channelId,
          extra: { [BOOKING_KEY]: reminder.bookingId, fingerprint: reminder.fingerprint },
        })),
      }),
    );
  }

  async cancel(ids: number[]): Promise<void> {
    await this.use((plugin) => plugin.cancel({ notifications: ids.map((id) => ({ id })) }));
  }

  async onTap(handler: (bookingId: string) => void): Promise<void> {
    await this.use((plugin) =>
      plugin.addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as Record<string, unknown> | undefined;
        const bookingId = extra?.[BOOKING_KEY];
        if (typeof bookingId === 'string' && bookingId !== '') handler(bookingId);
      }),
    );
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await this.use((plugin) => plugin.createChannel(channel));
  }

  // Loaded on first use: the web never schedules reminders and never downloads the plugin. The plugin itself is
  // never the result of a promise, which would take it for another promise and wait on the phone for its `then`.
  private async use<T>(
    work: (plugin: LocalNotificationsModule['LocalNotifications']) => Promise<T>,
  ): Promise<T> {
    this.loaded ??= this.load();
    const { LocalNotifications } = await this.loaded;
    return work(LocalNotifications);
  }
}

import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS, capacitorPlugins } from './capacitor-plugins';

export interface PushTap {
  /** The data the business attached to the notification. */
  data: Record<string, unknown> | undefined;
}

/** An Android notification channel: the customer sees its name in the app's notification settings. */
export interface PushChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance, 1 (min) to 5 (max); 4 makes a sound and shows the message on top of the screen. */
  importance: 1 | 2 | 3 | 4 | 5;
}

/** The phone's push notifications: permission, registration and the two events. Used only on native builds. */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const plugins = inject(CAPACITOR_PLUGINS);
    return new CapacitorPushFacility(() => plugins.pushNotifications());
  },
})
export abstract class PushFacility {
  abstract onRegistration(handler: (token: string) => void): Promise<void>;
  /** The phone's push service refused to issue a token (no Google Play services, no APNs entitlement...). */
  abstract onRegistrationError(handler: (error: Error) => void): Promise<void>;
  abstract onTap(handler: (tap: PushTap) => void): Promise<void>;
  /** A message arrived while the app was open. */
  abstract onReceive(handler: () => void): Promise<void>;
  /** True when receiving is granted (asking the customer when they have not decided yet). */
  abstract requestPermission(): Promise<boolean>;
  abstract register(): Promise<void>;
  /** Android only: creates the channel, or updates its name and description when it exists. */
  abstract createChannel(channel: PushChannel): Promise<void>;
}

type PushModule = typeof import('@capacitor/push-notifications');

export class CapacitorPushFacility extends PushFacility {
  private loaded?: Promise<PushModule>;

  constructor(
    private readonly load: () => Promise<PushModule> = capacitorPlugins.pushNotifications,
  ) {
    super();
  }

  async onRegistration(handler: (token: string) => void): Promise<void> {
    await (
      await this.module()
    ).PushNotifications.addListener('registration', (token) => handler(token.value));
  }

  async onRegistrationError(handler: (error: Error) => void): Promise<void> {
    await (
      await this.module()
    ).PushNotifications.addListener('registrationError', (failure) =>
      handler(new Error(failure.error)),
    );
  }

  async onTap(handler: (tap: PushTap) => void): Promise<void> {
    await (
      await this.module()
    ).PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handler({ data: action.notification.data as Record<string, unknown> | undefined }),
    );
  }

  async onReceive(handler: () => void): Promise<void> {
    await (
      await this.module()
    ).PushNotifications.addListener('pushNotificationReceived', () => handler());
  }

  async requestPermission(): Promise<boolean> {
    const plugin = (await this.module()).PushNotifications;
    let status = await plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await plugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    await (await this.module()).PushNotifications.register();
  }

  async createChannel(channel: PushChannel): Promise<void> {
    await (await this.module()).PushNotifications.createChannel(channel);
  }

  // Loaded on first use rather than when the facility is made: every start creates the facility (sign-out needs
  // the push service), and the web, which never uses it, must not download the plugin.
  private module(): Promise<PushModule> {
    this.loaded ??= this.load();
    return this.loaded;
  }
}

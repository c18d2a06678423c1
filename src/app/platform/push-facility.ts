import { Injectable } from '@angular/core';

export interface PushTap {
  /** The data the business attached to the notification. */
  data: Record<string, unknown> | undefined;
}

/** The phone's push notifications: permission, registration and the two events. Used only on native builds. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPushFacility() })
export abstract class PushFacility {
  abstract onRegistration(handler: (token: string) => void): Promise<void>;
  abstract onTap(handler: (tap: PushTap) => void): Promise<void>;
  /** True when receiving is granted (asking the customer when they have not decided yet). */
  abstract requestPermission(): Promise<boolean>;
  abstract register(): Promise<void>;
}

export class CapacitorPushFacility extends PushFacility {
  // Loaded on first use, so the web build never downloads the plugin.
  private readonly plugin = import('@capacitor/push-notifications').then((m) => m.PushNotifications);

  async onRegistration(handler: (token: string) => void): Promise<void> {
    await (await this.plugin).addListener('registration', (token) => handler(token.value));
  }

  async onTap(handler: (tap: PushTap) => void): Promise<void> {
    await (await this.plugin).addListener('pushNotificationActionPerformed', (action) =>
      handler({ data: action.notification.data as Record<string, unknown> | undefined }),
    );
  }

  async requestPermission(): Promise<boolean> {
    const plugin = await this.plugin;
    let status = await plugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await plugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    await (await this.plugin).register();
  }
}

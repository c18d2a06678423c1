import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { ApiClient } from '../core/api-client';
import { InboxService } from '../core/inbox-service';
import { idOf } from '../core/read-values';
import { PushDeviceAnswer } from '../core/records/customer';
import { pushDeviceBody } from '../core/request-bodies';
import { PlatformInfo } from '../platform/platform-info';
import { PreferencesStore } from '../platform/preferences-store';
import { PushFacility } from '../platform/push-facility';
import { BOOKING_UPDATES_CHANNEL } from './booking-updates-channel';

export const PUSH_DEVICE_ID_KEY = 'pushDeviceId';

/** Registers a phone for push notifications about bookings, once per app run, and unregisters it at sign-out. */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly env = inject(APP_ENVIRONMENT);
  private readonly platform = inject(PlatformInfo);
  private readonly facility = inject(PushFacility);
  private readonly api = inject(ApiClient);
  private readonly preferences = inject(PreferencesStore);
  private readonly router = inject(Router);
  private readonly inbox = inject(InboxService);

  private started = false;
  private warned = false;

  get available(): boolean {
    return this.env.pushEnabled && this.platform.isNative;
  }

  async start(): Promise<void> {
    if (!this.available || this.started) return;
    this.started = true;
    try {
      await this.facility.onRegistration((token) => void this.save(token));
      // The phone carries on without push; the failure says why, and never holds a token.
      await this.facility.onRegistrationError((error) => this.warn(error));
      await this.facility.onTap((tap) => {
        const bookingId = bookingIdOf(tap.data);
        // Each id is one path segment, so whatever the message carries cannot lead elsewhere in the app.
        if (bookingId) void this.router.navigate(['/app/bookings', bookingId]);
      });
      // Every message is about a notification the service has just added.
      await this.facility.onReceive(() => void this.inbox.refreshUnread());
      if (await this.facility.requestPermission()) {
        // Before the first message can arrive, so that Android files it under the channel's name.
        if (this.platform.name === 'android')
          await this.facility.createChannel(BOOKING_UPDATES_CHANNEL);
        await this.facility.register();
      }
    } catch (error) {
      this.warn(error);
    }
  }

  /** The one line push writes to the console in a run, however it failed. */
  private warn(error: unknown): void {
    if (this.warned) return;
    this.warned = true;
    console.warn('Push is not available on this phone yet', error);
  }

  async save(token: string): Promise<void> {
    try {
      const answer = await this.api.post<PushDeviceAnswer>(
        '/devices',
        pushDeviceBody(token, this.platform.name),
      );
      const id = idOf(answer?.id);
      // An answer without an id leaves nothing to remove later; storing it would send DELETE /devices/undefined.
      if (id !== '') {
        await this.preferences.set(PUSH_DEVICE_ID_KEY, id);
      }
    } catch {
      // Push never stands in the customer's way.
    }
  }

  async stop(): Promise<void> {
    const id = await this.preferences.get(PUSH_DEVICE_ID_KEY);
    if (!id) return;
    await this.api.delete(`/devices/${encodeURIComponent(id)}`).catch(() => undefined);
    await this.preferences.remove(PUSH_DEVICE_ID_KEY);
  }
}

/** The booking a tapped notification is about: a non-empty text or a number in its data. */
function bookingIdOf(data: Record<string, unknown> | undefined): string | null {
  const value = data?.['bookingId'];
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

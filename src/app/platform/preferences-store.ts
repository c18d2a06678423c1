import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/**
 * Plain key-value texts on the device (flags, the booking draft, the push device id). Never for secrets.
 * The phones keep them in their preferences through Capacitor; the web in `localStorage`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative ? new CapacitorPreferencesStore() : new WebPreferencesStore(),
})
export abstract class PreferencesStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * The phones' preferences, with the plugin loaded on first use so that the web never downloads it. The module is
 * what the promise carries: a promise resolved with the plugin itself would take it for a promise and never settle.
 */
export class CapacitorPreferencesStore extends PreferencesStore {
  private readonly module = () => import('@capacitor/preferences');

  async get(key: string): Promise<string | null> {
    return (await (await this.module()).Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module()).Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await (await this.module()).Preferences.remove({ key });
  }
}

/** The prefix under which Capacitor's web preferences kept their entries, so that nothing stored earlier is lost. */
export const WEB_PREFERENCES_PREFIX = 'CapacitorStorage.';

/** The web's preferences: `localStorage` directly, under the same keys Capacitor's web version used. */
export class WebPreferencesStore extends PreferencesStore {
  constructor(
    private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(WEB_PREFERENCES_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_PREFERENCES_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_PREFERENCES_PREFIX + key);
  }
}

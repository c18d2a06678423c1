import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * Plain key-value texts on the device (flags, the booking draft, the push device id). Never for secrets.
 * Capacitor Preferences keeps them in the phone's preferences natively and in `localStorage` on the web.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPreferencesStore() })
export abstract class PreferencesStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

@Injectable()
export class CapacitorPreferencesStore extends PreferencesStore {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

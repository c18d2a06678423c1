import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { WebSecureStore } from './web-secure-store';

/**
 * A key-value store for secrets (the refresh token): the Keychain or Keystore on a phone, an encrypted store on
 * the web. `get` answers null for an absent key.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new NativeSecureStore() : new WebSecureStore()),
})
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** The phone's Keychain (iOS) or Keystore (Android), through the secure storage plugin. */
export class NativeSecureStore extends SecureStore {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin).removeItem(key);
  }
}

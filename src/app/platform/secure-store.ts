import { Injectable, inject } from '@angular/core';
import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { CAPACITOR_PLUGINS, capacitorPlugins } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';
import { WebSecureStore } from './web-secure-store';

/**
 * A key-value store for secrets (the refresh token): the Keychain or Keystore on a phone, an encrypted store on
 * the web. `get` answers null for an absent key.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const plugins = inject(CAPACITOR_PLUGINS);
    return inject(PlatformInfo).isNative
      ? new NativeSecureStore(() => plugins.secureStorage())
      : new WebSecureStore();
  },
})
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/**
 * `KeychainAccess.whenUnlockedThisDeviceOnly`, written as its value so that the web build never loads the plugin.
 * Items with it are left out of backups and never move to a new iPhone, like the Keystore key on Android.
 */
export const THIS_DEVICE_ONLY = 1 as KeychainAccess;

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** The phone's Keychain (iOS) or Keystore (Android), through the secure storage plugin. */
export class NativeSecureStore extends SecureStore {
  private loaded?: Promise<SecureStorageModule>;

  constructor(
    private readonly load: () => Promise<SecureStorageModule> = capacitorPlugins.secureStorage,
  ) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return (await this.module()).SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.module()).SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.module()).SecureStorage.removeItem(key);
  }

  private module(): Promise<SecureStorageModule> {
    this.loaded ??= this.load().then(async (module) => {
      // Applies to every item written from now on; the refresh token is rewritten at each refresh.
      await module.SecureStorage.setDefaultKeychainAccess(THIS_DEVICE_ONLY);
      return module;
    });
    return this.loaded;
  }
}

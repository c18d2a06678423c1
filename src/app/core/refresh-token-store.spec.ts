/*
 * Follows the refresh token from the token store through the secure store down to a fake keychain
 * plugin. The phone cases check the exact plugin calls, what the keychain holds, and that the
 * preference store stays empty. They also separate the failures the token store absorbs from the
 * one it passes on. The web case checks that the same read touches no plugin at all.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { CAPACITOR_PLUGINS } from '../platform/capacitor-plugins';
import { PlatformInfo } from '../platform/platform-info';
import { PreferencesStore } from '../platform/preferences-store';
import { SecureStore, THIS_DEVICE_ONLY } from '../platform/secure-store';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { InMemoryPreferencesStore } from '../testing/in-memory-stores';
import { settle, setUpWebBuild } from '../testing/web-build';
import { RefreshTokenStore } from './refresh-token-store';

/**
 * Must run before the first inject, because TestBed takes no further providers after that. The
 * returned fakes are the same objects the services receive, so a test can inspect them directly.
 */
function setUp(native: boolean) {
  const plugins = new FakeCapacitorPlugins();
  // Secrets must never reach the preference store, which keeps its values in the clear.
  const preferences = new InMemoryPreferencesStore();
  TestBed.configureTestingModule({
    providers: [
      { provide: CAPACITOR_PLUGINS, useValue: plugins },
      { provide: PlatformInfo, useValue: { name: native ? 'ios' : 'web', isNative: native } },
      { provide: PreferencesStore, useValue: preferences },
    ],
  });
  return { plugins, preferences };
}

describe('RefreshTokenStore over the phone keychain', () => {
  it('keeps the refresh token in the keychain alone: set, read back, replace, remove', async () => {
    const { plugins, preferences } = setUp(true);
    const tokens = TestBed.inject(RefreshTokenStore);

    expect(await tokens.get()).toBeNull();
    await tokens.set('refresh-1');
    await tokens.set('refresh-2');
    // Both writes use one key, so the second replaces the first and a single entry is left.
    expect(plugins.keychain).toEqual(new Map([['refreshToken', 'refresh-2']]));
    expect(await tokens.get()).toBe('refresh-2');
    await tokens.clear();

    expect(plugins.keychain.size).toBe(0);
    expect(await tokens.get()).toBeNull();
    // The order counts here. The three reads give three getItem calls, so no answer comes from
    // memory, and the access level is set a single time.
    expect(plugins.calls).toEqual([
      // Before the first item: kept out of backups, never moved to another iPhone.
      'SecureStorage.setDefaultKeychainAccess 1',
      'SecureStorage.getItem "refreshToken"',
      'SecureStorage.setItem "refreshToken" "refresh-1"',
      'SecureStorage.setItem "refreshToken" "refresh-2"',
      'SecureStorage.getItem "refreshToken"',
      'SecureStorage.removeItem "refreshToken"',
      'SecureStorage.getItem "refreshToken"',
    ]);
    // Ties the app's own constant to the plugin's enum member, so a change on either side fails
    // here.
    expect(THIS_DEVICE_ONLY).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
    expect(plugins.loaded).toEqual(['secure-storage']);
    expect(preferences.values.size).toBe(0);
  });

  it('lets a keychain failure reach its caller, so sign-in fails instead of pretending the token is kept', async () => {
    const { plugins, preferences } = setUp(true);
    const store = TestBed.inject(SecureStore);
    ['getItem', 'setItem', 'removeItem'].forEach((method) =>
      plugins.failing.add(`SecureStorage.${method}`),
    );

    await expect(store.set('refreshToken', 'refresh-1')).rejects.toThrow('not available');
    await expect(store.get('refreshToken')).rejects.toThrow('not available');
    // Above it, the token store reads an unreadable keychain as "no token" and shrugs off a failed removal.
    const tokens = TestBed.inject(RefreshTokenStore);
    expect(await tokens.get()).toBeNull();
    await expect(tokens.clear()).resolves.toBeUndefined();
    // Unlike get and clear, set has no catch: it returns the secure store's promise, so the caller
    // sees the rejection.
    await expect(tokens.set('refresh-1')).rejects.toThrow('not available');
    expect(preferences.values.size).toBe(0);
  });
});

describe('RefreshTokenStore on the web', () => {
  it('loads no phone plugin', async () => {
    const plugins = setUpWebBuild();
    await TestBed.inject(RefreshTokenStore).get();
    await settle();

    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
  });
});

import { TestBed } from '@angular/core/testing';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { InMemoryPreferencesStore } from '../testing/in-memory-stores';
import { setUpWebBuild } from '../testing/web-build';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';
import { PreferencesStore } from './preferences-store';
import { NativeSecureStore, SecureStore } from './secure-store';
import { WebSecureStore } from './web-secure-store';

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

describe('SecureStore on each platform', () => {
  it.each([
    ['a phone', true, NativeSecureStore],
    ['the web', false, WebSecureStore],
  ])('%s gets its own store', (_where, native, kind) => {
    const { plugins } = setUp(native);
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(kind);
    // Nothing is loaded until a secret is read or written.
    expect(plugins.loaded).toEqual([]);
  });

  it('keeps secrets in the web store when the real detection finds no phone', () => {
    setUpWebBuild();
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(WebSecureStore);
  });
});

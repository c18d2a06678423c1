/*
 * Places a shell's bridge on the global object, builds `PlatformInfo` and compares the name and
 * the native flag it arrives at. The bridge must be there first, because both fields are set once,
 * at construction.
 */
import { TestBed } from '@angular/core/testing';
import { setUpWebBuild } from '../testing/web-build';
import { PlatformInfo } from './platform-info';

/** The bridge a phone shell injects into the page before the app starts. */
const bridge = (platform: string, native: boolean) => ({
  Capacitor: { getPlatform: () => platform, isNativePlatform: () => native },
});

/**
 * The web has no bridge at all, so the platform reads as undefined and falls back to `web`.
 */
const shells: Record<string, Record<string, unknown>> = {
  android: bridge('android', true),
  ios: bridge('ios', true),
  web: {},
};

describe('PlatformInfo', () => {
  it.each([
    ['android', 'android', true],
    ['ios', 'ios', true],
    ['web', 'web', false],
  ])('inside the %s shell is named %s, native %s', (shell, name, isNative) => {
    const page = globalThis as Record<string, unknown>;
    Object.assign(page, shells[shell]);
    try {
      expect(new PlatformInfo()).toMatchObject({ name, isNative });
    } finally {
      // Removed even when the expectation fails, or the next test would still find this shell's
      // bridge.
      for (const key of Object.keys(shells[shell])) delete page[key];
    }
  });

  it('treats a custom shell that Capacitor calls native as the web, so no device record can go out as web', () => {
    const page = globalThis as Record<string, unknown>;
    Object.assign(page, bridge('electron', true));
    try {
      // `isNative` follows from the name, not from the bridge's `isNativePlatform`: `electron`
      // becomes `web`, and so not native.
      expect(new PlatformInfo()).toMatchObject({ name: 'web', isNative: false });
    } finally {
      delete page['Capacitor'];
    }
  });

  it('is told apart from the phones by the real detection', () => {
    setUpWebBuild();
    expect(TestBed.inject(PlatformInfo)).toMatchObject({ name: 'web', isNative: false });
  });
});

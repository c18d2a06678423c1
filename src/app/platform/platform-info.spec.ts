import { Capacitor } from '@capacitor/core';
import { PlatformInfo } from './platform-info';

// What Capacitor looks for in the page to tell which phone shell it runs in.
const shells: Record<string, Record<string, unknown>> = {
  android: { androidBridge: { postMessage: () => undefined } },
  ios: { webkit: { messageHandlers: { bridge: { postMessage: () => undefined } } } },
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
      for (const key of Object.keys(shells[shell])) delete page[key];
    }
  });

  it('treats a custom shell that Capacitor calls native as the web, so no device record can go out as web', () => {
    const platform = vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('electron');
    const native = vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    try {
      expect(new PlatformInfo()).toMatchObject({ name: 'web', isNative: false });
    } finally {
      platform.mockRestore();
      native.mockRestore();
    }
  });
});

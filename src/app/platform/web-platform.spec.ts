import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { HttpTransport } from '../core/http-transport';
import { RefreshTokenStore } from '../core/refresh-token-store';
import { PushService } from '../shell/push-service';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { FakeTransport } from '../testing/fake-transport';
import { InMemoryPreferencesStore } from '../testing/in-memory-stores';
import { TEST_API_BASE } from '../testing/test-core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { HapticsService } from './haptics';
import { PlatformInfo } from './platform-info';
import { PreferencesStore } from './preferences-store';
import { SecureStore } from './secure-store';
import { StatusBarService } from './status-bar';
import { WebSecureStore } from './web-secure-store';

// The real services as the web build wires them (push facility, secure store, detection), over phone plugins
// that count every load: on the web a plugin that is merely loaded is already a download nobody needs.
describe('on the web', () => {
  let plugins: FakeCapacitorPlugins;
  let transport: FakeTransport;

  beforeEach(() => {
    plugins = new FakeCapacitorPlugins();
    transport = new FakeTransport(TEST_API_BASE);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: APP_ENVIRONMENT, useValue: { production: true, version: '0.2.0', pushEnabled: true, apiBase: TEST_API_BASE } },
        { provide: HttpTransport, useValue: transport },
        { provide: PreferencesStore, useValue: new InMemoryPreferencesStore() },
        { provide: CAPACITOR_PLUGINS, useValue: plugins },
      ],
    });
  });

  it('is told apart from the phones by the real detection', () => {
    expect(TestBed.inject(PlatformInfo)).toMatchObject({ name: 'web', isNative: false });
  });

  it.each([
    ['push registration', () => TestBed.inject(PushService).start()],
    ['the status bar', () => TestBed.inject(StatusBarService).applyDarkTheme()],
    ['haptics', () => TestBed.inject(HapticsService).lightTap()],
    ['the secure store', () => TestBed.inject(RefreshTokenStore).get()],
  ])('%s loads no phone plugin and sends nothing', async (_service, act) => {
    await act();
    await new Promise((resolve) => setTimeout(resolve));

    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
    expect(transport.requests).toEqual([]);
  });

  it('keeps secrets in the web store', () => {
    expect(TestBed.inject(SecureStore)).toBeInstanceOf(WebSecureStore);
  });
});

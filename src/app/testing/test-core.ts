import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import {
  APP_ENVIRONMENT,
  AppEnvironment,
  BUSINESS,
  BusinessSettings,
} from '../core/app-environment';
import { HttpTransport } from '../core/http-transport';
import { CrossTabLock } from '../platform/cross-tab-lock';
import { PlatformInfo } from '../platform/platform-info';
import { PreferencesStore } from '../platform/preferences-store';
import { PushFacility } from '../platform/push-facility';
import { SecureStore } from '../platform/secure-store';
import { FakePushFacility } from './fake-push-facility';
import { FakeTransport } from './fake-transport';
import { InMemoryPreferencesStore, InMemorySecureStore } from './in-memory-stores';
import { FETCH_SIGN_IN, FETCH_SIGNED_IN_START } from '../shell/signed-in-start';
import { providePushSignOut } from '../shell/push-sign-out';
import { provideDraftSignOut } from '../book/draft-sign-out';

export const TEST_API_BASE = 'https://service.test/api/app/v1';

export const testBusiness: BusinessSettings = {
  tagline: 'Book and manage your mobile car detail.',
  serviceCity: 'San Diego',
  website: 'https://solvane.example',
};

export interface TestCore {
  transport: FakeTransport;
  preferences: InMemoryPreferencesStore;
  secure: InMemorySecureStore;
  push: FakePushFacility;
  platform: { isNative: boolean; name: 'ios' | 'android' | 'web' };
}

export interface TestCoreOptions {
  env?: Partial<AppEnvironment>;
  platform?: 'ios' | 'android' | 'web';
  routes?: Routes;
  providers?: Provider[];
}

/**
 * Configures TestBed with the real services of the app over in-memory fakes of every platform interface and of
 * the HTTP transport. Returns the fakes so a test can seed them and inspect what was sent and stored.
 */
export function setUpTestCore(options: TestCoreOptions = {}): TestCore {
  const name = options.platform ?? 'web';
  const fakes: TestCore = {
    transport: new FakeTransport(TEST_API_BASE),
    preferences: new InMemoryPreferencesStore(),
    secure: new InMemorySecureStore(),
    push: new FakePushFacility(),
    platform: { isNative: name !== 'web', name },
  };
  const env: AppEnvironment = {
    production: false,
    version: '0.2.0',
    pushEnabled: true,
    apiBase: TEST_API_BASE,
    ...options.env,
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(options.routes ?? [{ path: '**', children: [] }]),
      { provide: APP_ENVIRONMENT, useValue: env },
      { provide: BUSINESS, useValue: testBusiness },
      { provide: HttpTransport, useValue: fakes.transport },
      { provide: PreferencesStore, useValue: fakes.preferences },
      { provide: SecureStore, useValue: fakes.secure },
      { provide: PushFacility, useValue: fakes.push },
      { provide: PlatformInfo, useValue: fakes.platform },
      {
        provide: CrossTabLock,
        useValue: { run: <T>(_name: string, work: () => Promise<T>) => work() },
      },
      { provide: FETCH_SIGNED_IN_START, useValue: () => Promise.resolve() },
      { provide: FETCH_SIGN_IN, useValue: () => Promise.resolve() },
      // What the app registers to be cleared at a sign-out.
      providePushSignOut(),
      provideDraftSignOut(),
      ...(options.providers ?? []),
    ],
  });
  return fakes;
}

/** A signed-in session: a stored refresh token and a refresh route that hands out numbered access tokens. */
export function signIn(core: TestCore, refreshToken = 'refresh-1'): void {
  core.secure.values.set('refreshToken', refreshToken);
  let issued = 0;
  core.transport.on('POST /auth/refresh', () => {
    issued++;
    return {
      body: {
        accessToken: `access-${issued}`,
        expiresIn: 900,
        refreshToken: `refresh-${issued + 1}`,
      },
    };
  });
}

/*
 * Builds the Angular test environment that specs run in. setUpTestCore creates one set of fakes,
 * registers those same objects in TestBed under the tokens the real services inject, and returns
 * them, so what a test seeds or inspects is what the services use. It has to run before the first
 * TestBed.inject or createComponent, because TestBed refuses configuration after that. signIn then
 * works on the returned set, and does nothing but seed it.
 */
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Routes } from '@angular/router';
import {
  APP_ENVIRONMENT,
  AppEnvironment,
  BUSINESS,
  BusinessSettings,
  STORES,
  StoreSettings,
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
import { FETCH_SIGN_IN } from '../sign-in/fetch-sign-in';
import { FETCH_SIGNED_IN_START } from '../sign-in/fetch-signed-in-start';
import { providePushSignOut } from '../shell/push-sign-out';
import { provideReturnAddressSignOut } from '../sign-in/return-address';
import { provideDraftSignOut } from '../book/draft-sign-out';
import { provideReminderSignOut } from '../core/reminder-sign-out';
import { provideProfileEditSignOut } from '../profile/profile-edit-sign-out';
import { ReminderFacility } from '../platform/reminder-facility';
import { FakeReminderFacility } from './fake-reminder-facility';
import { provideDepthStampingLocation } from '../ui/depth-stamping-location';

export const TEST_API_BASE = 'https://service.test/api/app/v1';

/**
 * The windows overlap: 11:00 lies in both morning and midday, 13:00 in both midday and afternoon,
 * so a time of day alone does not pick out one window.
 */
export const testBusiness: BusinessSettings = {
  tagline: 'Book and manage your mobile car detail.',
  serviceCity: 'San Diego',
  website: 'https://solvane.example',
  privacyPolicy: 'https://solvane.example/privacy',
  timeZone: 'America/Los_Angeles',
  windowHours: {
    morning: { start: '08:00', end: '12:00' },
    midday: { start: '10:00', end: '14:00' },
    afternoon: { start: '12:00', end: '17:00' },
  },
  reminderTime: '18:00',
};

export const testStores: StoreSettings = {
  appStore: 'https://apps.apple.com/app/id6400000001',
  googlePlay: 'https://play.google.com/store/apps/details?id=com.solvane.detailing',
  androidUpdates: 'play',
};

export interface TestCore {
  transport: FakeTransport;
  preferences: InMemoryPreferencesStore;
  secure: InMemorySecureStore;
  push: FakePushFacility;
  reminders: FakeReminderFacility;
  /**
   * Provided as PlatformInfo itself. isNative is worked out once from the name, so a test that
   * changes one of them later must change the other too.
   */
  platform: { isNative: boolean; name: 'ios' | 'android' | 'web' };
}

export interface TestCoreOptions {
  env?: Partial<AppEnvironment>;
  platform?: 'ios' | 'android' | 'web';
  /**
   * Replaces testStores as a whole; unlike env, it is not merged field by field.
   */
  stores?: StoreSettings;
  /**
   * Without these, one catch-all route with no component accepts every address, so a navigation
   * does not fail for want of a match.
   */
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
    reminders: new FakeReminderFacility(),
    platform: { isNative: name !== 'web', name },
  };
  // The spread comes last, so { pushEnabled: false } changes that field and keeps the other three.
  // An apiBase given here does not reach the fake transport, which is already built on
  // TEST_API_BASE.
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
      provideDepthStampingLocation(),
      { provide: APP_ENVIRONMENT, useValue: env },
      { provide: BUSINESS, useValue: testBusiness },
      { provide: STORES, useValue: options.stores ?? testStores },
      { provide: HttpTransport, useValue: fakes.transport },
      { provide: PreferencesStore, useValue: fakes.preferences },
      { provide: SecureStore, useValue: fakes.secure },
      { provide: PushFacility, useValue: fakes.push },
      { provide: ReminderFacility, useValue: fakes.reminders },
      { provide: PlatformInfo, useValue: fakes.platform },
      {
        provide: CrossTabLock,
        useValue: { run: <T>(_name: string, work: () => Promise<T>) => work() },
      },
      { provide: FETCH_SIGNED_IN_START, useValue: () => Promise.resolve() },
      { provide: FETCH_SIGN_IN, useValue: () => Promise.resolve() },
      // What the app registers to be cleared at a sign-out.
      providePushSignOut(),
      provideReturnAddressSignOut(),
      provideDraftSignOut(),
      provideReminderSignOut(),
      provideProfileEditSignOut(),
      ...(options.providers ?? []),
    ],
  });
  return fakes;
}

/** A signed-in session: a stored refresh token and a refresh route that hands out numbered access tokens. */
export function signIn(core: TestCore, refreshToken = 'refresh-1'): void {
  core.secure.values.set('refreshToken', refreshToken);
  // Lives in this call's closure, so signing in again starts a new count at zero.
  let issued = 0;
  core.transport.on('POST /auth/refresh', () => {
    // Counted before the answer is built: the first refresh gives access-1 with refresh-2, the
    // second access-2 with refresh-3. The token sent is not looked at, so a custom starting token
    // is also followed by refresh-2.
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

import { InjectionToken } from '@angular/core';

/** Build settings, fixed for a build. Each build supplies them from `src/environments/`. */
export interface AppEnvironment {
  readonly production: boolean;
  readonly version: string;
  readonly pushEnabled: boolean;
  /** Server origin + `/api/app/v1`, without a trailing slash. */
  readonly apiBase: string;
}

/** Texts and addresses of the business that ship with the build rather than coming from the service. */
export interface BusinessSettings {
  /** The brand line under the word mark, ending in a full stop. */
  readonly tagline: string;
  /** The city the mobile service covers, named on the welcome slides and the home hero. */
  readonly serviceCity: string;
  /** The business's website, used until the remote configuration names one. */
  readonly website: string;
  /** The privacy policy's address; only an https one is linked to. */
  readonly privacyPolicy: string;
  /** The business's own time zone: booking days, window hours and reminder times are meant in it. */
  readonly timeZone: string;
  /**
   * The hours of each time window the service offers, by its key, as 24-hour "HH:MM" in `timeZone`, end exclusive.
   * A window without hours (the flexible one) is a whole day in the calendar.
   */
  readonly windowHours: Readonly<Record<string, WindowHours>>;
  /** When the day-before reminder shows, as "HH:MM" in `timeZone` on the evening before. */
  readonly reminderTime: string;
}

export interface WindowHours {
  readonly start: string;
  readonly end: string;
}

/** Where a newer build of the app is got on each platform. */
export interface StoreSettings {
  /** The app's App Store page, opened on iOS. */
  readonly appStore: string;
  /** The app's Google Play page, opened on Android builds of the `play` channel. */
  readonly googlePlay: string;
  /** `play`: Android updates come from Google Play; `apk`: from the version record's `apkUrl`. */
  readonly androidUpdates: 'play' | 'apk';
}

export const APP_ENVIRONMENT = new InjectionToken<AppEnvironment>('AppEnvironment');
export const BUSINESS = new InjectionToken<BusinessSettings>('BusinessSettings');
export const STORES = new InjectionToken<StoreSettings>('StoreSettings');

export const API_PATH = '/api/app/v1';

/**
 * The service base: the configured server origin, or the page's own origin when none is configured
 * (the web builds are served by the business's own server).
 */
export function apiBaseFor(serverOrigin: string, pageOrigin: string): string {
  const origin = (serverOrigin || pageOrigin).replace(/\/+$/, '');
  return origin + API_PATH;
}

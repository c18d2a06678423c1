import {
  APP_BOOTSTRAP_LISTENER,
  ApplicationConfig,
  inject,
  isDevMode,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import {
  RouteReuseStrategy,
  Router,
  provideRouter,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withPreloading,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { buildSettings } from '../environments/build-settings';
import { environment } from '../environments/environment';
import { appRoutes } from './shell/app-routes';
import { AskedPreloading } from './shell/asked-preloading';
import { providePushSignOut } from './shell/push-sign-out';
import { provideSignedInStart } from './shell/signed-in-start';
import { provideReturnAddressSignOut } from './sign-in/return-address';
import { provideDraftSignOut } from './book/draft-sign-out';
import { provideReminderSignOut } from './core/reminder-sign-out';
import { provideProfileEditSignOut } from './profile/profile-edit-sign-out';
import {
  APP_ENVIRONMENT,
  AppEnvironment,
  BUSINESS,
  STORES,
  StoreSettings,
  apiBaseFor,
} from './core/app-environment';
import { provideDepthStampingLocation } from './ui/depth-stamping-location';
import { provideAppUpdates } from './platform/app-updates';
import { PlatformInfo } from './platform/platform-info';
import { serverOriginFor } from './platform/server-origin';

const appEnvironment: AppEnvironment = {
  production: environment.production,
  version: buildSettings.version,
  pushEnabled: environment.pushEnabled,
  apiBase: apiBaseFor(
    serverOriginFor(environment.serverOrigin, new PlatformInfo().isNative),
    globalThis.location?.origin ?? '',
  ),
};

const stores: StoreSettings = {
  ...buildSettings.stores,
  androidUpdates: buildSettings.android.updates,
};

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideRouter(
      appRoutes,
      withComponentInputBinding(),
      withDisabledInitialNavigation(),
      withPreloading(AskedPreloading),
    ),
    // A screen is kept only while its route and parameters stay the same: /app/bookings/A to /app/bookings/B makes a
    // screen for B, which Ionic's outlet stacks above A, so Back returns to A. A change of query alone keeps the screen,
    // which follows it where it acts on it (the wizard).
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideDepthStampingLocation(),
    {
      // The first navigation runs in a task of its own after the root is created, so that neither start task keeps
      // the page busy for long.
      provide: APP_BOOTSTRAP_LISTENER,
      multi: true,
      useFactory: () => {
        const router = inject(Router);
        return () => setTimeout(() => router.initialNavigation());
      },
    },
    { provide: APP_ENVIRONMENT, useValue: appEnvironment },
    { provide: BUSINESS, useValue: buildSettings.business },
    { provide: STORES, useValue: stores },
    provideSignedInStart(),
    providePushSignOut(),
    provideReturnAddressSignOut(),
    provideDraftSignOut(),
    provideReminderSignOut(),
    provideProfileEditSignOut(),
    provideAppUpdates(!isDevMode() && !new PlatformInfo().isNative),
  ],
};

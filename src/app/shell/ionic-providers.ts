import {
  APP_INITIALIZER,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Ionic for the screens that use its components, set up when the router first enters one of their routes: the
 * first screens of a start are plain Angular, so a first visit downloads none of Ionic's runtime. Ionic's own
 * provider sets itself up in an app initializer, which a route's injector does not run; the environment
 * initializer runs it when that injector is created.
 */
export function provideIonicArea(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonicAngular({ mode: 'md' }),
    provideEnvironmentInitializer(() => {
      for (const setUp of inject(APP_INITIALIZER)) void setUp();
    }),
  ]);
}

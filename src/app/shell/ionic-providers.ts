import {
  APP_INITIALIZER,
  EnvironmentInjector,
  EnvironmentProviders,
  createEnvironmentInjector,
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

/**
 * Runs Ionic's set-up ahead of the first route that needs it, for a start that will show Ionic's screens and has
 * time to spare (the splash's pause, the welcome slides). The route's own injector runs it again later, which
 * changes nothing.
 */
export function setUpIonicAhead(parent: EnvironmentInjector): void {
  createEnvironmentInjector([provideIonicArea()], parent).destroy();
}

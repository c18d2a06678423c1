import { EnvironmentInjector, Provider, inject } from '@angular/core';
import { FETCH_SIGN_IN } from '../sign-in/fetch-sign-in';
import { FETCH_SIGNED_IN_START } from '../sign-in/fetch-signed-in-start';
import { SIGN_IN_SCREEN } from './app-routes';
import { AskedPreloading } from './asked-preloading';

/**
 * Fetches what a signed-in start shows after the splash: the Ionic branch of the routes, the signed-in area's
 * routes with its tabs, and the home screen; and sets Ionic up. The splash does this while it waits out its pause,
 * and the sign-in screen while the customer reads the e-mail, so the home screen follows at once; the router's own
 * loads of these then find them already here. A failed fetch is left to the router, which reports it when it
 * navigates.
 */
export async function fetchSignedInStart(injector: EnvironmentInjector): Promise<void> {
  try {
    const [, , , , ionic] = await Promise.all([
      import('./ionic-area-routes'),
      import('./signed-in-routes'),
      import('../home/home-routes'),
      import('../home/home-page'),
      import('./ionic-providers'),
    ]);
    ionic.setUpIonicAhead(injector);
  } catch {
    // The router loads them again when it needs them, and says so if that fails too.
  }
}

/** The ways of the screens before the signed-in area to fetch what comes after them. */
export function provideSignedInStart(): Provider[] {
  return [
    {
      provide: FETCH_SIGNED_IN_START,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () => fetchSignedInStart(injector);
      },
    },
    {
      // The sign-in screen is plain Angular: this brings no Ionic. The router fetches it, so that the move to it
      // finds the route resolved.
      provide: FETCH_SIGN_IN,
      useFactory: () => {
        const preloading = inject(AskedPreloading);
        return () => preloading.fetch(SIGN_IN_SCREEN);
      },
    },
  ];
}

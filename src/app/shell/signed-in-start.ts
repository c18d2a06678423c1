import { Provider } from '@angular/core';
import { FETCH_SIGNED_IN_START } from '../sign-in/fetch-signed-in-start';

/**
 * Fetches what a signed-in start shows after the splash: the Ionic branch of the routes, the signed-in area's
 * routes with its tabs, and the home screen. The splash does this while it waits out its pause, so the home screen
 * follows the pause at once; the router's own loads of these then find them already here. A failed fetch is left
 * to the router, which reports it when it navigates.
 */
export function fetchSignedInStart(): Promise<void> {
  return Promise.all([
    import('./ionic-area-routes'),
    import('./signed-in-routes'),
    import('../home/home-routes'),
    import('../home/home-page'),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/** The splash's way to fetch a signed-in start. */
export function provideSignedInStart(): Provider {
  return { provide: FETCH_SIGNED_IN_START, useValue: fetchSignedInStart };
}

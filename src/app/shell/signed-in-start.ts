import { InjectionToken } from '@angular/core';

/**
 * Fetches what a signed-in start shows after the splash: the signed-in area's routes with its tabs, and the home
 * screen. The splash does this while it waits out its pause, so the home screen follows the pause at once; the
 * router's own loads of these then find them already here. A failed fetch is left to the router, which reports it
 * when it navigates.
 */
export function fetchSignedInStart(): Promise<void> {
  return Promise.all([
    import('./signed-in-routes'),
    import('../home/home-routes'),
    import('../home/home-page'),
  ]).then(
    () => undefined,
    () => undefined,
  );
}

/** How the splash fetches a signed-in start; tests put a stand-in here so no screen loads behind their back. */
export const FETCH_SIGNED_IN_START = new InjectionToken<() => Promise<void>>(
  'FETCH_SIGNED_IN_START',
  {
    providedIn: 'root',
    factory: () => fetchSignedInStart,
  },
);

import { EnvironmentInjector, InjectionToken, inject } from '@angular/core';

/**
 * Fetches what a signed-in start shows after the splash: the signed-in area's routes with its tabs, and the home
 * screen; and sets Ionic up. The splash does this while it waits out its pause, so the home screen follows the
 * pause at once; the router's own loads of these then find them already here. A failed fetch is left to the
 * router, which reports it when it navigates.
 */
export async function fetchSignedInStart(injector: EnvironmentInjector): Promise<void> {
  try {
    const [, , , ionic] = await Promise.all([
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

/**
 * Fetches the sign-in screen's code, which brings Ionic's runtime, and sets Ionic up: while the welcome slides show,
 * or while the splash of a start that ends on sign-in waits out its pause, so that neither "Skip" nor the start
 * waits for the download.
 */
export async function fetchSignIn(injector: EnvironmentInjector): Promise<void> {
  try {
    const [, ionic] = await Promise.all([import('./login-routes'), import('./ionic-providers')]);
    ionic.setUpIonicAhead(injector);
  } catch {
    // As above: the router's own load of the route reports a failure.
  }
}

/** How the splash fetches a signed-in start; tests put a stand-in here so no screen loads behind their back. */
export const FETCH_SIGNED_IN_START = new InjectionToken<() => Promise<void>>(
  'FETCH_SIGNED_IN_START',
  {
    providedIn: 'root',
    factory: () => {
      const injector = inject(EnvironmentInjector);
      return () => fetchSignedInStart(injector);
    },
  },
);

/** How the splash and the welcome slides fetch the sign-in screen; tests put a stand-in here too. */
export const FETCH_SIGN_IN = new InjectionToken<() => Promise<void>>('FETCH_SIGN_IN', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(EnvironmentInjector);
    return () => fetchSignIn(injector);
  },
});

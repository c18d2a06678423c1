import { InjectionToken } from '@angular/core';

/**
 * Fetches the sign-in screen's code while the welcome slides show or the splash of a start that ends on sign-in
 * waits out its pause, through the router, so that the move to sign-in finds its route resolved. The shell, which
 * knows the routes, provides it; tests put a stand-in here so no screen loads behind their back.
 */
export const FETCH_SIGN_IN = new InjectionToken<() => Promise<void>>('FETCH_SIGN_IN');

import { InjectionToken } from '@angular/core';

/**
 * Fetches what a signed-in start shows (the signed-in area with Ionic and its tabs, and the home screen), so that
 * the home screen follows at once: the splash's pause with a stored sign-in, or "Continue" on the sign-in screen. The shell, which knows that area, provides it; tests
 * put a stand-in here so no screen loads behind their back.
 */
export const FETCH_SIGNED_IN_START = new InjectionToken<() => Promise<void>>(
  'FETCH_SIGNED_IN_START',
);

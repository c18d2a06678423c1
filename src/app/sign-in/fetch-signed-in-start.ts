import { InjectionToken } from '@angular/core';

/**
 * Fetches what a signed-in start shows after the splash (the signed-in area with its tabs, and the home screen),
 * so that the home screen follows the splash's pause at once. The shell, which knows that area, provides it; tests
 * put a stand-in here so no screen loads behind their back.
 */
export const FETCH_SIGNED_IN_START = new InjectionToken<() => Promise<void>>(
  'FETCH_SIGNED_IN_START',
);

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { bootSplashShowing } from '../../boot-splash';

/** The splash stays up at least this long, even when the service answers at once. */
export const SPLASH_PAUSE_MS = 1400;

/**
 * When the pause of a splash began and how much of it is left, in `performance.now()` time. The splash of the page's
 * start has been on display since the page began loading (as index.html's still picture until the app's own took its
 * place), so its pause counts from the page's load; a splash shown later in the same page (after a sign-out, by
 * Back) counts from when it appears, and "Try again" from the tap.
 */
@Injectable({ providedIn: 'root' })
export class SplashPause {
  private readonly document = inject(DOCUMENT);

  /** The moment the splash being created appeared to the customer. */
  appeared(): number {
    return bootSplashShowing(this.document) ? 0 : performance.now();
  }

  /** What is left of a pause that began at `since`. */
  remaining(since: number): number {
    return Math.max(0, SPLASH_PAUSE_MS - (performance.now() - since));
  }
}

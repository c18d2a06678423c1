import { Injectable } from '@angular/core';

/** The splash stays up at least this long, even when the service answers at once. */
export const SPLASH_PAUSE_MS = 1400;

/**
 * How long a start waits. The first start of a page load counts the pause from the load itself: the still picture in
 * index.html has shown the splash since the first frame. Every later start ("Try again") waits the whole pause.
 */
@Injectable({ providedIn: 'root' })
export class SplashPause {
  private first = true;

  next(): number {
    if (!this.first) return SPLASH_PAUSE_MS;
    this.first = false;
    return Math.max(0, SPLASH_PAUSE_MS - performance.now());
  }
}

import { Injectable, inject } from '@angular/core';
import { toObservable } from '@angular/core/rxjs-interop';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, filter, switchMap, take } from 'rxjs';
import { AuthService } from '../core/auth-service';

/** The routes a signed-in start goes to after the splash: the tabs container, the home area and its first screen. */
const AFTER_THE_SPLASH = new Set(['app', 'home', '']);

/**
 * While the splash waits out its pause, a customer who turns out to be signed in has the tabs and the home screen
 * fetched, so the home screen follows the pause at once. Nothing is fetched for anyone else: a first visit
 * downloads only what the splash and the sign-in need.
 */
@Injectable({ providedIn: 'root' })
export class SignedInPreloading implements PreloadingStrategy {
  private readonly state = toObservable(inject(AuthService).state);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!AFTER_THE_SPLASH.has(route.path ?? '')) return EMPTY;
    return this.state.pipe(
      filter((state) => state !== 'unknown'),
      take(1),
      switchMap((state) => (state === 'signedIn' ? load() : EMPTY)),
    );
  }
}

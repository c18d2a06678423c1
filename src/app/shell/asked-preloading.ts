import { Injectable, Injector, inject } from '@angular/core';
import { PreloadingStrategy, Route, RouterPreloader } from '@angular/router';
import { Observable, catchError, lastValueFrom, of } from 'rxjs';

/** The route data key naming a screen whose code a screen before it may ask to be fetched ahead. */
export const FETCHED_AHEAD = 'fetchedAhead';

/**
 * The router's preloading, for the routes a screen asks for and only once it asks: the screen knows when its own
 * first frame is drawn and whether the next screen is likely at all. Loaded through the router, the route is
 * resolved before the customer moves to it, so that move neither runs the route's loader nor waits for it. A failed
 * fetch is left to the router, which loads the route again when it navigates and reports it if that fails too.
 */
@Injectable({ providedIn: 'root' })
export class AskedPreloading implements PreloadingStrategy {
  private readonly injector = inject(Injector);
  private readonly asked = new Set<string>();

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const name: unknown = route.data?.[FETCHED_AHEAD];
    if (typeof name !== 'string' || !this.asked.has(name)) return of(null);
    return load().pipe(catchError(() => of(null)));
  }

  /** Fetches the code of the route marked `name` now; resolves once it is loaded, or once the fetch failed. */
  async fetch(name: string): Promise<void> {
    this.asked.add(name);
    // Looked up here: the router's preloader itself is made with this strategy.
    const preloader = this.injector.get(RouterPreloader);
    await lastValueFrom(preloader.preload(), { defaultValue: null }).catch(() => null);
  }
}

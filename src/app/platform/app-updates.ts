import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

/**
 * How a new build of the installed web app takes over. The service worker downloads a newer build in the
 * background and serves it at the next start; the running app is not switched over, because its screens load their
 * code lazily from the build it started with, and a build switched underneath it would no longer hold those files.
 * Only when the worker can no longer serve the running build at all does the page start again on the newest one.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private watching = false;

  /** Starts watching the service worker; does nothing where there is none (development builds, phones). */
  watch(): void {
    if (this.watching || !this.updates.isEnabled) return;
    this.watching = true;
    const subscription = this.updates.unrecoverable.subscribe(() => this.document.location.reload());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }
}

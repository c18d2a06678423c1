import {
  DOCUMENT,
  DestroyRef,
  EnvironmentProviders,
  Injectable,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';

/** Registration waits for the app to settle after its start, but never longer than this. */
export const REGISTER_AT_LATEST_MS = 30_000;

/**
 * The service worker of the installable web app and the way its updates take over. `enabled` is false for the
 * development builds, which run without a worker, and for a phone build, which ships its files inside the app and
 * updates through its store.
 */
export function provideAppUpdates(enabled: boolean): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('service-worker.js', {
      enabled,
      registrationStrategy: `registerWhenStable:${REGISTER_AT_LATEST_MS}`,
    }),
    provideAppInitializer(() => inject(AppUpdates).watch()),
  ]);
}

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

  /** Starts watching the worker; does nothing where there is none. */
  watch(): void {
    if (this.watching || !this.updates.isEnabled) return;
    this.watching = true;
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.document.location.reload());
  }
}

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
/** How long a reload for a new build waits for the worker to fetch it. */
export const UPDATE_CHECK_AT_MOST_MS = 8_000;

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
  // Absent where the worker was never set up (a phone build, a test); `isEnabled` says whether one runs.
  private readonly updates = inject(SwUpdate, { optional: true });
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private watching = false;

  /** Starts watching the worker; does nothing where there is none. */
  watch(): void {
    if (this.watching || !this.updates?.isEnabled) return;
    this.watching = true;
    this.updates.unrecoverable
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.document.location.reload());
  }

  /**
   * Starts the app again on the newest build the server has. The worker is asked to fetch it first: a reload
   * alone would be served the build the worker holds, which may still be the old one.
   */
  async reloadToNewest(): Promise<void> {
    if (this.updates?.isEnabled) {
      // The check waits for a worker in control of the page, which a first visit may not have yet; a check that
      // fails or takes too long still reloads, and the page then comes from the server.
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        this.updates.checkForUpdate().catch(() => false),
        new Promise((done) => (timer = setTimeout(done, UPDATE_CHECK_AT_MOST_MS))),
      ]);
      clearTimeout(timer);
    }
    this.document.location.reload();
  }
}

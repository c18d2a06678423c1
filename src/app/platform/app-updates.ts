import { ApplicationRef, DOCUMENT, DestroyRef, InjectionToken, Injectable, inject, isDevMode } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** The slice of the browser's service worker container the app uses; tests hand in a fake. */
export type WorkerContainer = Pick<ServiceWorkerContainer, 'register' | 'addEventListener' | 'removeEventListener'>;

/** The installable web app only: development builds run without a worker, and a phone build ships its files inside
 * the app and updates through its store. */
export const SERVICE_WORKERS = new InjectionToken<WorkerContainer | null>('ServiceWorkers', {
  providedIn: 'root',
  factory: () =>
    !isDevMode() && !inject(PlatformInfo).isNative && typeof navigator !== 'undefined' ? (navigator.serviceWorker ?? null) : null,
});

/** Registration waits for the app to settle after its start, but never longer than this. */
export const REGISTER_AT_LATEST_MS = 30_000;

/**
 * How a new build of the installed web app takes over. The service worker downloads a newer build in the
 * background and serves it at the next start; the running app is not switched over, because its screens load their
 * code lazily from the build it started with, and a build switched underneath it would no longer hold those files.
 * Only when the worker can no longer serve the running build at all does the page start again on the newest one.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly workers = inject(SERVICE_WORKERS);
  private readonly app = inject(ApplicationRef);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private watching = false;

  /** Registers the worker once the app is stable and starts watching it; does nothing where there is none. */
  watch(): void {
    const workers = this.workers;
    if (this.watching || !workers) return;
    this.watching = true;
    const onMessage = (event: Event) => {
      if ((event as MessageEvent).data?.type === 'UNRECOVERABLE_STATE') this.document.location.reload();
    };
    workers.addEventListener('message', onMessage);
    this.destroyRef.onDestroy(() => workers.removeEventListener('message', onMessage));

    let timer: ReturnType<typeof setTimeout> | undefined;
    void Promise.race([this.app.whenStable(), new Promise<void>((done) => (timer = setTimeout(done, REGISTER_AT_LATEST_MS)))]).then(() => {
      clearTimeout(timer);
      // A refused registration leaves the app working as a plain web page.
      workers.register('service-worker.js', { scope: './' }).catch(() => undefined);
    });
  }
}

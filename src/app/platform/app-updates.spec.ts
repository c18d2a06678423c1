/*
 * Runs the update handling against a fake service worker container. `setUp` puts the fake on
 * `navigator` and creates the app's injector, which arms the worker's registration and the watch;
 * a test then posts worker messages or moves the clock. What happened is read from two spies,
 * `register` on the fake and `reload` on a stub document. The time limits are imported, so the
 * tests follow the constants when those change.
 */
import { ApplicationRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  AppUpdates,
  REGISTER_AT_LATEST_MS,
  UPDATE_CHECK_AT_MOST_MS,
  provideAppUpdates,
} from './app-updates';

/** The browser's service worker container as Angular's worker client uses it, with messages a test sends. */
class FakeWorkers extends EventTarget {
  /**
   * Null means that no worker controls the page, so an update check has nobody to ask. The time
   * limit test relies on this.
   */
  controller: { postMessage(message: { action: string; nonce?: number }): void } | null = null;
  readonly register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
  readonly getRegistration = vi.fn(async () => undefined);

  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets resolved
 * promises take effect. It needs the real `setTimeout`; with a faked one it would hang until the
 * clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The order matters: the fake container and the `whenStable` mock must be in place before the
 * injector is created, because the initializers that use them run at that moment.
 */
function setUp(enabled: boolean, stable: Promise<void> = Promise.resolve()) {
  const workers = new FakeWorkers();
  // Configurable, or the `delete` in `afterEach` would throw and the fake would stay on for later
  // tests.
  Object.defineProperty(navigator, 'serviceWorker', { value: workers, configurable: true });
  vi.spyOn(ApplicationRef.prototype, 'whenStable').mockReturnValue(stable);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideAppUpdates(enabled),
      { provide: DOCUMENT, useValue: { location: { reload } } },
    ],
  });
  // Creating the app's injector runs its initializers: the worker's registration and the watch.
  TestBed.inject(ApplicationRef);
  return { workers, reload };
}

describe('provideAppUpdates', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('registers the worker once the app is stable, and only once', async () => {
    // A promise runs its executor at once, so `settle` is assigned before `setUp` goes on, which
    // is what the `!` promises the compiler.
    let settle!: () => void;
    const { workers } = setUp(true, new Promise<void>((done) => (settle = done)));
    await flush();
    expect(workers.register).not.toHaveBeenCalled();

    settle();
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledTimes(1));
    expect(workers.register).toHaveBeenCalledWith('service-worker.js', expect.anything());
  });

  it('registers at the latest after its wait when the app never settles', async () => {
    // Faked before `setUp`, so that the registration's timer is created on the fake clock: nothing
    // at 29,999 ms, registered at 30,000 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { workers } = setUp(true, new Promise<void>(() => undefined));

    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS - 1);
    expect(workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('leaves a downloaded build for the next start instead of switching the running app over', () => {
    const { workers, reload } = setUp(true);

    workers.post({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    workers.post({
      type: 'VERSION_READY',
      currentVersion: { hash: 'a' },
      latestVersion: { hash: 'b' },
    });

    // `watch` subscribes to `unrecoverable` alone, so neither of the two version messages can
    // reach `reload`.
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the page again, once per event, when the worker can no longer serve the running build', () => {
    const { workers, reload } = setUp(true);

    workers.post({ type: 'UNRECOVERABLE_STATE', reason: 'the cached files are gone' });

    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the app is destroyed', () => {
    const { workers, reload } = setUp(true);

    // Resetting destroys the injector, which fires its `DestroyRef` and so ends the subscription
    // made through `takeUntilDestroyed`. The message after it finds no listener.
    TestBed.resetTestingModule();
    workers.post({ type: 'UNRECOVERABLE_STATE', reason: 'late' });

    expect(reload).not.toHaveBeenCalled();
  });

  it('neither registers nor listens where the build runs without a worker', async () => {
    const { workers, reload } = setUp(false);
    await flush();

    workers.post({ type: 'UNRECOVERABLE_STATE', reason: 'not ours' });

    expect(workers.register).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  describe('a reload for the new build', () => {
    it('has the worker fetch the newest build first, then reloads', async () => {
      const { workers, reload } = setUp(true);
      const asked: string[] = [];
      let answer!: () => void;
      // A worker that notes each request but holds back its answer until the test calls `answer`.
      // The answer repeats the request's nonce, by which the client matches it to the waiting
      // check.
      workers.controller = {
        postMessage: ({ action, nonce }) => {
          asked.push(action);
          if (action === 'CHECK_FOR_UPDATES')
            answer = () => workers.post({ type: 'OPERATION_COMPLETED', nonce, result: true });
        },
      };
      // The browser's sign that a worker has taken control; the fake has to send it itself, since
      // setting the field raises no event.
      workers.dispatchEvent(new Event('controllerchange'));

      const reloading = TestBed.inject(AppUpdates).reloadToNewest();
      await vi.waitFor(() => expect(asked).toContain('CHECK_FOR_UPDATES'));
      // The check is still open here, so a reload at this point would mean that it was not
      // awaited.
      expect(reload).not.toHaveBeenCalled();

      answer();
      await reloading;
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('reloads anyway when no worker answers in time', async () => {
      // With no controller the check stays unanswered and the timer wins the race: no reload at
      // 7,999 ms, one at 8,000 ms.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { reload } = setUp(true);

      const reloading = TestBed.inject(AppUpdates).reloadToNewest();
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_AT_MOST_MS - 1);
      expect(reload).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await reloading;
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('reloads at once where the build runs without a worker', async () => {
      const { reload } = setUp(false);
      // No clock is needed: with the worker disabled the race is skipped and no timer is set.
      await TestBed.inject(AppUpdates).reloadToNewest();
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });
});

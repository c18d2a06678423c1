import { ApplicationRef, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppUpdates, REGISTER_AT_LATEST_MS, SERVICE_WORKERS } from './app-updates';

class FakeWorkers extends EventTarget {
  readonly register = vi.fn(async () => ({}) as ServiceWorkerRegistration);

  post(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function setUp(workers: FakeWorkers | null, stable: Promise<void> = Promise.resolve()) {
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SERVICE_WORKERS, useValue: workers },
      { provide: DOCUMENT, useValue: { location: { reload } } },
    ],
  });
  vi.spyOn(TestBed.inject(ApplicationRef), 'whenStable').mockReturnValue(stable);
  return { reload, appUpdates: TestBed.inject(AppUpdates) };
}

describe('AppUpdates', () => {
  afterEach(() => vi.useRealTimers());

  it('registers the worker once the app is stable, and only once', async () => {
    let settle!: () => void;
    const workers = new FakeWorkers();
    const { appUpdates } = setUp(workers, new Promise<void>((done) => (settle = done)));
    appUpdates.watch();
    appUpdates.watch();
    await Promise.resolve();
    expect(workers.register).not.toHaveBeenCalled();

    settle();
    await vi.waitFor(() => expect(workers.register).toHaveBeenCalledTimes(1));
    expect(workers.register).toHaveBeenCalledWith('service-worker.js', { scope: './' });
  });

  it('registers at the latest after its wait when the app never settles', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const workers = new FakeWorkers();
    const { appUpdates } = setUp(workers, new Promise<void>(() => undefined));
    appUpdates.watch();

    await vi.advanceTimersByTimeAsync(REGISTER_AT_LATEST_MS - 1);
    expect(workers.register).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(workers.register).toHaveBeenCalledTimes(1);
  });

  it('leaves a downloaded build for the next start instead of switching the running app over', () => {
    const workers = new FakeWorkers();
    const { reload, appUpdates } = setUp(workers);
    appUpdates.watch();

    workers.post({ type: 'VERSION_DETECTED', version: { hash: 'b' } });
    workers.post({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: { hash: 'b' } });

    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the page again, once per event, when the worker can no longer serve the running build', () => {
    const workers = new FakeWorkers();
    const { reload, appUpdates } = setUp(workers);
    appUpdates.watch();
    appUpdates.watch();

    workers.post({ type: 'UNRECOVERABLE_STATE', reason: 'the cached files are gone' });

    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the app is destroyed', () => {
    const workers = new FakeWorkers();
    const { reload, appUpdates } = setUp(workers);
    appUpdates.watch();

    TestBed.resetTestingModule();
    workers.post({ type: 'UNRECOVERABLE_STATE', reason: 'late' });

    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing where no service worker runs', () => {
    const { appUpdates } = setUp(null);
    expect(() => appUpdates.watch()).not.toThrow();
  });
});

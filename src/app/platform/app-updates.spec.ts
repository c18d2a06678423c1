import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { AppUpdates } from './app-updates';

class FakeSwUpdate {
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  readonly activateUpdate = vi.fn(async () => true);
  readonly checkForUpdate = vi.fn(async () => false);
  constructor(readonly isEnabled: boolean) {}
}

const version = { hash: 'b', appData: {} };

function setUp(enabled: boolean) {
  const updates = new FakeSwUpdate(enabled);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: updates },
      { provide: DOCUMENT, useValue: { location: { reload } } },
    ],
  });
  return { updates, reload, appUpdates: TestBed.inject(AppUpdates) };
}

describe('AppUpdates', () => {
  it('leaves a downloaded build for the next start instead of switching the running app over', () => {
    const { updates, reload, appUpdates } = setUp(true);
    appUpdates.watch();

    updates.versionUpdates.next({ type: 'VERSION_DETECTED', version });
    updates.versionUpdates.next({ type: 'VERSION_READY', currentVersion: { hash: 'a' }, latestVersion: version });

    expect(updates.activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('starts the page again, once per event, when the worker can no longer serve the running build', () => {
    const { updates, reload, appUpdates } = setUp(true);
    appUpdates.watch();
    appUpdates.watch();

    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'the cached files are gone' });

    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('watches nothing where no service worker runs', () => {
    const { updates, reload, appUpdates } = setUp(false);
    appUpdates.watch();

    updates.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'no worker' });

    expect(reload).not.toHaveBeenCalled();
    expect(updates.unrecoverable.observed).toBe(false);
  });
});

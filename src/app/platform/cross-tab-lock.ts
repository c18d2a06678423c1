import { Injectable } from '@angular/core';

/**
 * Runs work while holding a lock shared by every tab of this origin (the Web Locks API). Where the API is
 * missing, as in a phone's web view with a single page, the work simply runs.
 */
@Injectable({ providedIn: 'root' })
export class CrossTabLock {
  run<T>(name: string, work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks?.request) return work();
    return locks.request(name, () => work()) as Promise<T>;
  }
}

import { LocationStrategy, PathLocationStrategy } from '@angular/common';
import { Injectable, Provider } from '@angular/core';

/** The key of a history entry's state that counts the in-app screens behind it. */
export const DEPTH_KEY = 'appDepth';

/** The count an entry's state holds; null when it holds none it can read (a page opened afresh). */
export function depthIn(state: unknown): number | null {
  const value =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[DEPTH_KEY]
      : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Writes the count of in-app screens behind each history entry into the state the router writes anyway: an added
 * entry lies one screen beyond the one it was added from, a replaced entry keeps its count. Counting in the same
 * write, rather than amending the entry after each navigation, keeps every move to one history write.
 */
@Injectable()
export class DepthStampingLocationStrategy extends PathLocationStrategy {
  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    super.pushState(this.stamped(state, this.depth() + 1), title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    super.replaceState(this.stamped(state, this.depth()), title, url, queryParams);
  }

  private depth(): number {
    return depthIn(this.getState()) ?? 0;
  }

  private stamped(state: unknown, depth: number): Record<string, unknown> {
    return { ...(typeof state === 'object' && state !== null ? state : {}), [DEPTH_KEY]: depth };
  }
}

export function provideDepthStampingLocation(): Provider {
  return { provide: LocationStrategy, useClass: DepthStampingLocationStrategy };
}

import { Injectable } from '@angular/core';

/** Random request ids: a v4 UUID where the platform offers one, else time and random base-36 digits. */
@Injectable({ providedIn: 'root' })
export class UuidSource {
  next(): string {
    const random = globalThis.crypto?.randomUUID;
    if (typeof random === 'function') return random.call(globalThis.crypto);
    return fallbackId(Date.now(), Math.random());
  }
}

export function fallbackId(now: number, fraction: number): string {
  return `${now}-${fraction.toString(36).slice(2)}`;
}

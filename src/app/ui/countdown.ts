import { signal } from '@angular/core';
import { LONG_WAIT_SECONDS } from '../core/api-error';

/** Seconds left as the resend button shows them: "45s", or "40m 33s" for a long wait. */
export function countdownText(seconds: number): string {
  if (seconds <= LONG_WAIT_SECONDS) return `${seconds}s`;
  return `${Math.floor(seconds / 60)}m ${String(seconds % 60).padStart(2, '0')}s`;
}

/** A one-second countdown that never goes below 0. At most one timer runs; `stop` ends it early. */
export class Countdown {
  private readonly secondsSignal = signal(0);
  private timer: ReturnType<typeof setInterval> | undefined;

  readonly seconds = this.secondsSignal.asReadonly();

  start(seconds: number): void {
    this.stop();
    this.secondsSignal.set(Math.max(0, Math.floor(seconds)));
    if (this.secondsSignal() === 0) return;
    this.timer = setInterval(() => {
      this.secondsSignal.update((left) => Math.max(0, left - 1));
      if (this.secondsSignal() === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

import { signal } from '@angular/core';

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

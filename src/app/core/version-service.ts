import { Injectable, computed, inject, signal } from '@angular/core';
import { isWebAddress } from '../platform/outside-links';
import { ApiClient } from './api-client';
import { APP_ENVIRONMENT } from './app-environment';
import { VersionInfo } from './records/version';

/** Whether this build may still be used, and whether a newer one exists. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly api = inject(ApiClient);
  readonly current = inject(APP_ENVIRONMENT).version;

  private readonly infoSignal = signal<VersionInfo | null>(null);
  private readonly mustUpdateSignal = signal(false);
  private readonly updateAvailableSignal = signal(false);

  readonly info = this.infoSignal.asReadonly();
  readonly mustUpdate = this.mustUpdateSignal.asReadonly();
  readonly updateAvailable = this.updateAvailableSignal.asReadonly();
  /** Where the newer build is got: only an http(s) address from the service is offered. */
  readonly updateLink = computed(() => {
    const address = this.infoSignal()?.apkUrl;
    return isWebAddress(address) ? address : null;
  });

  private checking: Promise<void> | null = null;

  check(): Promise<void> {
    this.checking = this.fetchVersion();
    return this.checking;
  }

  /** The check of this run: the one under way or done (the splash's), or a first one when none was made. */
  ensureChecked(): Promise<void> {
    return this.checking ?? this.check();
  }

  private async fetchVersion(): Promise<void> {
    let answer: VersionInfo;
    try {
      answer = await this.api.get<VersionInfo>('/version', { auth: false });
    } catch {
      return;
    }
    try {
      this.infoSignal.set(answer);
      this.mustUpdateSignal.set(
        compareVersions(this.current, requireVersion(answer.minSupported)) < 0,
      );
      this.updateAvailableSignal.set(
        compareVersions(this.current, requireVersion(answer.latest)) < 0,
      );
    } catch {
      // An answer without a version leaves the flags it could not decide as they were.
    }
  }
}

/** Negative when a is older than b, 0 when equal, positive when newer. Parts compare as numbers. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(leadingNumber);
  const right = b.split('.').map(leadingNumber);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

function leadingNumber(part: string): number {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : 0;
}

function requireVersion(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('Not a version');
  return value;
}

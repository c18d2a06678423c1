import { Injectable, computed, inject, signal } from '@angular/core';
import { AppUpdates } from '../platform/app-updates';
import { OutsideLinks } from '../platform/outside-links';
import { PlatformInfo } from '../platform/platform-info';
import { ApiClient } from './api-client';
import { APP_ENVIRONMENT, STORES } from './app-environment';
import { ConfigService } from './config-service';
import { VersionInfo } from './records/version';
import { updateLinkFor } from './update-link';

/** Whether this build may still be used, and whether a newer one exists. */
@Injectable({ providedIn: 'root' })
export class VersionService {
  private readonly api = inject(ApiClient);
  private readonly platform = inject(PlatformInfo).name;
  private readonly stores = inject(STORES);
  private readonly config = inject(ConfigService);
  private readonly links = inject(OutsideLinks);
  private readonly appUpdates = inject(AppUpdates);
  readonly current = inject(APP_ENVIRONMENT).version;

  private readonly infoSignal = signal<VersionInfo | null>(null);
  private readonly mustUpdateSignal = signal(false);
  private readonly updateAvailableSignal = signal(false);

  readonly info = this.infoSignal.asReadonly();
  readonly mustUpdate = this.mustUpdateSignal.asReadonly();
  readonly updateAvailable = this.updateAvailableSignal.asReadonly();
  /** How this platform gets the newer build: its store page, the service's package, or a reload on the web. */
  readonly updateLink = computed(() =>
    updateLinkFor(this.platform, this.stores, this.infoSignal()?.apkUrl, this.config.website()),
  );

  /** Follows the update link: opens its page outside the app, or starts the web app again on the newest build. */
  async getUpdate(): Promise<void> {
    const link = this.updateLink();
    if (link?.kind === 'open') this.links.openWeb(link.address);
    else if (link?.kind === 'reload') await this.appUpdates.reloadToNewest();
  }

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

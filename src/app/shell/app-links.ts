import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BUSINESS } from '../core/app-environment';
import { NativeApp } from '../platform/native-app';

/**
 * The in-app address of a link to one of the app's screens at the business's web address, e.g.
 * https://solvane.example/app/bookings/42 gives /app/bookings/42; null for a link anywhere else.
 */
export function inAppAddress(link: string, webAddress: string): string | null {
  let url: URL;
  let home: URL;
  try {
    url = new URL(link);
    home = new URL(webAddress);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.host !== home.host) return null;
  return url.pathname + url.search;
}

/** Links that open the phone app: each leads to its screen the way the same link does on the web. */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly router = inject(Router);
  private readonly native = inject(NativeApp);
  private readonly webAddress = inject(BUSINESS).website;
  private started = false;

  start(): void {
    if (this.started || !this.native.isNative) return;
    this.started = true;
    void this.native.onUrlOpen((link) => void this.open(link)).catch(() => undefined);
  }

  /** The route table and its guard decide, as for a web link: a signed-out customer passes the splash first. */
  async open(link: string): Promise<void> {
    const address = inAppAddress(link, this.webAddress);
    if (address !== null) await this.router.navigateByUrl(address);
  }
}

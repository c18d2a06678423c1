import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { depthIn } from './depth-stamping-location';

/**
 * The customer's way through the app, as the browser's history holds it. Ionic keeps one stack per tab and its back
 * button looks only at the current tab's; the customer's Back means the screen they came from, whichever tab it is
 * in, and that is the browser's previous entry. Each entry records how many in-app screens lie behind it
 * (DepthStampingLocationStrategy writes it with the entry), so the count survives a reload and the browser's own back
 * and forward buttons. It uses nothing of Ionic, which arrives later (BackNavigation goes back with Ionic's
 * transition).
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** Where Back leads from each screen that has a back button, when nothing lies behind it. */
  private readonly backAddresses = new Map<string, string>();

  /** Whether the previous entry is a screen of this app. */
  canGoBack(): boolean {
    return (depthIn(this.location.getState()) ?? 0) > 0;
  }

  /**
   * Records where Back leads from the screen of `route` when nothing lies behind it; the system back button of
   * phones uses it. Returns the way to forget it when the screen goes.
   */
  keepBackAddress(route: ActivatedRoute, address: string): () => void {
    const screen = this.screenOf(route);
    this.backAddresses.set(screen, address);
    return () => {
      if (this.backAddresses.get(screen) === address) this.backAddresses.delete(screen);
    };
  }

  /** Where the current screen's back button leads when nothing lies behind it; null for a screen without one. */
  currentBackAddress(): string | null {
    const tree = this.router.parseUrl(this.router.url);
    tree.queryParams = {};
    tree.fragment = null;
    return this.backAddresses.get(this.router.serializeUrl(tree)) ?? null;
  }

  private screenOf(route: ActivatedRoute): string {
    return this.router.serializeUrl(this.router.createUrlTree(['.'], { relativeTo: route }));
  }
}

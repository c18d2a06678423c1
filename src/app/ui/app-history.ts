import { Location } from '@angular/common';
import { DestroyRef, Injectable, inject } from '@angular/core';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';

/** The key of a history entry's state that counts the in-app screens behind it. */
const DEPTH_KEY = 'appDepth';

/**
 * The customer's way through the app, as the browser's history holds it. Ionic keeps one stack per tab and its back
 * button looks only at the current tab's; the customer's Back means the screen they came from, whichever tab it is
 * in, and that is the browser's previous entry. Each entry records how many in-app screens lie behind it, so the
 * count survives a reload and the browser's own back and forward buttons. The root starts it before the first
 * navigation, so it uses nothing of Ionic, which arrives later (BackNavigation goes back with Ionic's transition).
 */
@Injectable({ providedIn: 'root' })
export class AppHistory {
  private readonly router = inject(Router);
  private readonly location = inject(Location);
  /** In-app screens behind the current entry. A page opened afresh has none. */
  private depth = depthIn(this.location.getState()) ?? 0;
  /** Where Back leads from each screen that has a back button, when nothing lies behind it. */
  private readonly backAddresses = new Map<string, string>();

  constructor() {
    const navigations = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.settle();
    });
    // The browser's back and forward buttons land on an entry that carries its own count, even one the router
    // then skips because it shows the address already in view.
    const moves = this.location.subscribe((event) => {
      if (event.type === 'popstate') this.depth = depthIn(event.state) ?? 0;
    });
    inject(DestroyRef).onDestroy(() => {
      navigations.unsubscribe();
      moves.unsubscribe();
    });
  }

  /** Whether the previous entry is a screen of this app. */
  canGoBack(): boolean {
    return this.depth > 0;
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

  private settle(): void {
    const navigation = this.router.lastSuccessfulNavigation();
    const state = this.location.getState();
    const recorded = depthIn(state);
    // A move of the browser's own buttons has already taken the entry's count.
    const added =
      navigation?.trigger === 'imperative' &&
      !navigation.extras.replaceUrl &&
      !navigation.extras.skipLocationChange;
    if (added && !sameAddress(this.router, navigation)) this.depth++;
    if (recorded !== this.depth) {
      const current = typeof state === 'object' && state !== null ? state : {};
      this.location.replaceState(this.location.path(true), '', {
        ...current,
        [DEPTH_KEY]: this.depth,
      });
    }
  }
}

function depthIn(state: unknown): number | null {
  const value =
    typeof state === 'object' && state !== null
      ? (state as Record<string, unknown>)[DEPTH_KEY]
      : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The router replaces the entry, rather than adding one, when a navigation leads to the address already shown. */
function sameAddress(
  router: Router,
  navigation: NonNullable<ReturnType<Router['lastSuccessfulNavigation']>>,
): boolean {
  const before = navigation.previousNavigation?.finalUrl;
  const after = navigation.finalUrl;
  return !!before && !!after && router.serializeUrl(before) === router.serializeUrl(after);
}

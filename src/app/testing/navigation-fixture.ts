import { Location, PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { AppHeader } from '../ui/app-header';
import { AppHistory } from '../ui/app-history';
import { TestCore, TestCoreOptions, setUpTestCore, signIn } from './test-core';

/** A screen with the shared header, its back address taken from the route's data. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppHeader],
  template: '<app-header [back]="back" />',
})
class Screen {
  protected readonly back: string | null = inject(ActivatedRoute).snapshot.data['back'] ?? null;
}

/** The shape of the app's routes: tab roots without a back button, and screens below them with one. */
export const navigationRoutes: Routes = [
  { path: 'login', component: Screen },
  { path: 'app/home', component: Screen },
  { path: 'app/home/notifications', component: Screen, data: { back: '/app/home' } },
  { path: 'app/bookings', component: Screen },
  { path: 'app/bookings/:id', component: Screen, data: { back: '/app/bookings' } },
  { path: 'app/profile', component: Screen },
];

export interface NavigationFixture {
  core: TestCore;
  harness: RouterTestingHarness;
  router: Router;
  history: AppHistory;
  browser: MockPlatformLocation;
  /** Where the router stands once the navigation under way has ended. */
  url(): Promise<string>;
  /** Follows a link: a new history entry. */
  open(url: string): Promise<void>;
  /** Presses the header's back button of the screen in view. */
  pressHeaderBack(): Promise<void>;
}

/**
 * The app's navigation over a browser history a test can read and move: the router, the history count and the
 * shared header. `opened` is the address the page was opened at (a fresh page unless `state` says otherwise).
 */
export async function setUpNavigation(
  opened: string,
  state: unknown = null,
  options: TestCoreOptions = {},
): Promise<NavigationFixture> {
  const core = setUpTestCore({
    ...options,
    routes: navigationRoutes,
    providers: [
      { provide: PlatformLocation, useClass: MockPlatformLocation },
      ...(options.providers ?? []),
    ],
  });
  signIn(core);
  core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 0 } });
  const browser = TestBed.inject(PlatformLocation) as MockPlatformLocation;
  browser.replaceState(state, '', opened);
  const history = TestBed.inject(AppHistory);
  const harness = await RouterTestingHarness.create();
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  // The page's first navigation, as the router makes it at start; from then on it follows the browser's buttons.
  router.initialNavigation();
  const settle = async () => {
    // The router takes up a move of the browser's buttons in a task of its own: done once it shows that entry.
    for (let turn = 0; router.currentNavigation() || router.url !== location.path(true); turn++) {
      if (turn === 200) throw new Error(`The router never arrived at ${location.path(true)}`);
      await new Promise((done) => setTimeout(done, 5));
    }
    harness.detectChanges();
    await harness.fixture.whenStable();
  };
  await settle();
  return {
    core,
    harness,
    router,
    history,
    browser,
    url: async () => {
      await settle();
      return router.url;
    },
    open: async (url) => {
      await router.navigateByUrl(url);
      await settle();
    },
    pressHeaderBack: async () => {
      const button = (harness.fixture.nativeElement as HTMLElement).querySelector(
        'app-header ion-button.back',
      ) as HTMLElement | null;
      if (!button) throw new Error(`No back button on ${router.url}`);
      button.click();
      await settle();
    },
  };
}

/*
 * Counts how often route loaders run, to show when a screen's code is fetched. The first suite
 * uses a small table with counting loaders, the second the app's own table and its way of asking.
 * Both fetch first, then navigate and compare the count: an unchanged count proves that the move
 * used what was already fetched.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy, Route, Router, provideRouter, withPreloading } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { FETCH_SIGN_IN } from '../sign-in/fetch-sign-in';
import { setUpTestCore } from '../testing/test-core';
import { SIGN_IN_SCREEN, appRoutes } from './app-routes';
import { AskedPreloading, FETCHED_AHEAD } from './asked-preloading';
import { provideSignedInStart } from './signed-in-start';

@Component({ selector: 'app-ahead', template: '<h1>Ahead</h1>' })
class AheadScreen {}

describe('AskedPreloading', () => {
  let loads: Record<'ahead' | 'other' | 'broken', number>;
  let failures: number;

  function setUp(): { preloading: AskedPreloading; router: Router } {
    loads = { ahead: 0, other: 0, broken: 0 };
    failures = 1;
    const routes: Route[] = [
      { path: '', children: [] },
      {
        path: 'ahead',
        data: { [FETCHED_AHEAD]: 'ahead' },
        loadComponent: async () => (loads.ahead++, AheadScreen),
      },
      { path: 'other', loadComponent: async () => (loads.other++, AheadScreen) },
      {
        path: 'broken',
        data: { [FETCHED_AHEAD]: 'broken' },
        // With failures at 1, the first call throws and leaves 0; the second finds 0 and returns
        // the screen. The count rises before the throw, so failed calls are counted too.
        loadComponent: async () => {
          loads.broken++;
          if (failures-- > 0) throw new Error('Failed to fetch dynamically imported module');
          return AheadScreen;
        },
      },
    ];
    TestBed.configureTestingModule({
      providers: [provideRouter(routes, withPreloading(AskedPreloading))],
    });
    return { preloading: TestBed.inject(AskedPreloading), router: TestBed.inject(Router) };
  }

  it('loads nothing on its own, and only the route asked for once asked; the move to it loads nothing more', async () => {
    const { preloading } = setUp();
    const harness = await RouterTestingHarness.create('/');
    // One task is let pass, so that a load set off by the first navigation would show in the
    // counts.
    await new Promise((settled) => setTimeout(settled));
    expect(loads).toEqual({ ahead: 0, other: 0, broken: 0 });

    await preloading.fetch('ahead');
    expect(loads).toEqual({ ahead: 1, other: 0, broken: 0 });
    // The route is already resolved, so neither a second request nor the move calls its loader
    // again.
    await preloading.fetch('ahead');
    await harness.navigateByUrl('/ahead');
    expect(harness.routeNativeElement?.textContent).toBe('Ahead');
    expect(loads.ahead).toBe(1);
  });

  it('settles when the fetch fails, and leaves the route for the router to load when it moves there', async () => {
    const { preloading } = setUp();
    const harness = await RouterTestingHarness.create('/');
    // The strategy turns the loader's error into a null value, so fetch resolves. The route stays
    // unresolved, and the navigation makes the second call, which succeeds.
    await expect(preloading.fetch('broken')).resolves.toBeUndefined();
    expect(loads.broken).toBe(1);
    await harness.navigateByUrl('/broken');
    expect(harness.routeNativeElement?.textContent).toBe('Ahead');
    expect(loads.broken).toBe(2);
  });
});

describe('the sign-in screen fetched ahead', () => {
  it('is the route of /login, and resolved before the move to it', async () => {
    const login = appRoutes.find((route) => route.path === 'login')!;
    expect(login.data?.[FETCHED_AHEAD]).toBe(SIGN_IN_SCREEN);
    // Spied on before the router receives the table, so the loader it calls is the counted one.
    // The spy still runs the real import.
    const load = vi.spyOn(login, 'loadComponent');
    try {
      setUpTestCore({
        routes: appRoutes,
        // The app's way of asking, in place of the test core's stand-in, and the app's preloading.
        providers: [
          provideSignedInStart(),
          { provide: PreloadingStrategy, useExisting: AskedPreloading },
        ],
      });
      const router = TestBed.inject(Router);
      await TestBed.inject(FETCH_SIGN_IN)();
      expect(load).toHaveBeenCalledTimes(1);
      await router.navigateByUrl('/login');
      expect(router.url).toBe('/login');
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // The route table is shared by the whole module, so a spy left on it would reach later
      // tests.
      load.mockRestore();
    }
  });
});

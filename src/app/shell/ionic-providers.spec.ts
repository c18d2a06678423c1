/*
 * Compares the traces of Ionic's start on the page under three set-ups: its provider at
 * application level, provideIonicArea in a child injector, and Ionic's provider alone in a child
 * injector. The <html> element and window outlive a test module, so the page is wiped around each
 * test. The last test follows real navigation and counts the starts.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AuthService } from '../core/auth-service';
import { customer } from '../testing/customers';
import { setUpTestCore, signIn } from '../testing/test-core';
import { appRoutes } from './app-routes';
import { IONIC_CONFIG, provideIonicArea } from './ionic-providers';

interface IonicGlobal {
  Ionic?: { mode?: string; config?: { get(key: string): unknown } };
}

/** What Ionic's start leaves on the page: the classes and mode of <html>, and Ionic's own global state. */
function pageAsLeft() {
  // The classes are sorted below, so two starts that add them in a different order still compare
  // equal.
  const html = document.documentElement;
  const ionic = (window as IonicGlobal).Ionic;
  return {
    classes: [...html.classList].sort(),
    mode: html.getAttribute('mode'),
    ionicMode: ionic?.mode,
    configuredMode: ionic?.config?.get('mode'),
  };
}

function freshPage(): void {
  document.documentElement.className = '';
  document.documentElement.removeAttribute('mode');
  delete (window as IonicGlobal).Ionic;
}

const NOT_STARTED = { classes: [], mode: null, ionicMode: undefined, configuredMode: undefined };

describe('provideIonicArea', () => {
  beforeEach(freshPage);
  afterEach(freshPage);

  it("leaves the page as Ionic's own start does when an application boots with its provider", () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular(IONIC_CONFIG)] });
    // Creating the test module boots it, running Ionic's start among the application's initializers.
    TestBed.inject(EnvironmentInjector);
    const byIonic = pageAsLeft();
    // Without this check, two starts that both did nothing would pass as equal.
    expect(byIonic).not.toEqual(NOT_STARTED);
    expect(byIonic.mode).toBe('md');

    TestBed.resetTestingModule();
    // Wiped again between the halves: the first start's traces would otherwise satisfy the
    // comparison even if provideIonicArea did nothing.
    freshPage();
    createEnvironmentInjector([provideIonicArea()], TestBed.inject(EnvironmentInjector));
    expect(pageAsLeft()).toEqual(byIonic);
  });

  // The reason for the provider: were Ionic's own to start Ionic for a route, this one would start it twice.
  it("is needed: Ionic's provider alone does not start Ionic in a route's injector", () => {
    // A child injector runs environment initializers but not application initializers, so Ionic's
    // start, registered among the latter, does not run.
    createEnvironmentInjector(
      [provideIonicAngular(IONIC_CONFIG)],
      TestBed.inject(EnvironmentInjector),
    );
    expect(pageAsLeft()).toEqual(NOT_STARTED);
  });

  it('starts Ionic once, for the signed-in area only, and not for the splash, the welcome or sign-in', async () => {
    const core = setUpTestCore({ routes: appRoutes });
    core.transport.on('GET /me', { body: customer });
    const router = TestBed.inject(Router);
    const html = document.documentElement.classList;
    // The count of starts is the number of times 'ion-ce' is added to <html>. The spy is set
    // before the first move, so a start on a plain screen would be counted.
    const starts = vi.spyOn(html, 'add');
    const ionicStarts = () => starts.mock.calls.filter(([name]) => name === 'ion-ce').length;

    await router.navigateByUrl('/welcome');
    await router.navigateByUrl('/login');
    expect(router.url).toBe('/login');
    expect(ionicStarts()).toBe(0);
    signIn(core);
    await TestBed.inject(AuthService).restore();
    await router.navigateByUrl('/app/home');
    expect(router.url).toBe('/app/home');
    expect(ionicStarts()).toBe(1);
    // Leaves the area and enters it again: the router keeps the injector it made for the route, so
    // its initializers do not run a second time.
    await router.navigateByUrl('/login');
    await router.navigateByUrl('/app/bookings');
    expect(ionicStarts()).toBe(1);
    expect(pageAsLeft().mode).toBe('md');
  }, 60_000);
});

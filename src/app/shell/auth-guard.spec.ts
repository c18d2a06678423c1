/*
 * Sends navigations through the app's route table and authGuard, then compares where they land and
 * which address ReturnAddress holds. A Setup prepares the sign-in and the service's answers;
 * landOn runs it, turns it into an auth state through restore() and only then navigates. The last
 * group starts from a signed-in customer and checks when a kept address survives a sign-out or a
 * move through the history.
 */
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PageLoad } from '../platform/page-load';
import { AuthService } from '../core/auth-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { appRoutes } from './app-routes';
import { ReturnAddress } from '../sign-in/return-address';
import { customer } from '../testing/customers';

type Setup = (core: TestCore) => void;
/**
 * Does the same as signedOut but must stay a separate function: the cases below tell the two apart
 * by identity, and only signedOut is followed by restore().
 */
const unknown: Setup = () => undefined;
const signedOut: Setup = () => undefined;
/**
 * A sign-in is there, but its refresh gets no answer, so the state does not become 'signedIn' and
 * the guard treats the start like a signed-out one.
 */
const offline: Setup = (core) => {
  signIn(core);
  core.transport.on('POST /auth/refresh', { drop: true });
};
const signedIn: Setup = (core) => {
  signIn(core);
  core.transport.on('GET /me', { body: customer });
};

describe('authGuard and the route table', () => {
  // The first navigation into the signed-in area loads its route files, which can take seconds on a busy machine:
  // load them once here, outside the cases' time limit.
  beforeAll(
    () =>
      Promise.all([
        import('./ionic-area-routes'),
        import('./signed-in-routes'),
        import('../home/home-routes'),
        import('../bookings/bookings-routes'),
        import('../book/book-routes'),
      ]),
    60_000,
  );

  // Without restore, the navigation meets the auth state of a fresh start, before anything is
  // known about the customer.
  async function landOn(setup: Setup, restore: boolean, url: string): Promise<string> {
    const core = setUpTestCore({ routes: appRoutes });
    setup(core);
    if (restore) await TestBed.inject(AuthService).restore();
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return router.url;
  }

  // An address is kept only when the guard itself turns a move away. '/app/nowhere' fails to match
  // before guards run and goes to '**', the splash and sign-in have no guard, and a signed-in
  // customer is let through before anything is kept.
  it.each([
    ['a booking, signed out', '/app/bookings/b-7', '/app/bookings/b-7', signedOut],
    [
      'the wizard with a deal code, before the start is known',
      '/app/book?promo=SPRING25',
      '/app/book?promo=SPRING25',
      unknown,
    ],
    ['the offers, signed out', '/app/home/offers', '/app/home/offers', signedOut],
    ['an address no route knows', '/app/nowhere', null, signedOut],
    ['the splash itself', '/', null, signedOut],
    ['sign-in', '/login', null, signedOut],
    ['a booking, signed in (nothing to come back to)', '/app/bookings/b-7', null, signedIn],
  ])('%s: %s keeps %s for after the splash', async (_case, url, kept, setup) => {
    await landOn(setup, setup !== unknown, url);
    expect(TestBed.inject(ReturnAddress).take()).toBe(kept);
  });

  // Two different paths end at '/': the guard's redirect for a state other than signed in, and the
  // '**' route for an unknown address, which a signed-in customer meets as well.
  it.each([
    ['unknown (the first address of a start)', '/app/bookings', '/', unknown, false],
    ['signed out', '/app/bookings', '/', signedOut, true],
    ['offline', '/app/home/notifications', '/', offline, true],
    ['signed in', '/app/bookings', '/app/bookings', signedIn, true],
    ['signed in, at /app alone', '/app', '/app/home', signedIn, true],
    [
      'signed in, a change request',
      '/app/bookings/b-7/change',
      '/app/bookings/b-7/change',
      signedIn,
      true,
    ],
    ['signed in, rewards even when hidden', '/app/rewards', '/app/rewards', signedIn, true],
    ['signed in, an unknown address', '/app/nowhere', '/', signedIn, true],
    ['signed out, an unknown address', '/no/such/place', '/', signedOut, true],
    ['signed out, sign-in', '/login', '/login', signedOut, true],
    ['signed out, welcome', '/welcome', '/welcome', signedOut, true],
  ])('%s: %s leads to %s', async (_case, url, landed, setup, restore) => {
    expect(await landOn(setup, restore, url)).toBe(landed);
  });

  describe('the address kept for after a sign-in', () => {
    /** A signed-in customer on a booking, whose next move the test makes. */
    async function onABooking(pageLoadedThroughHistory = false) {
      // The location mocks keep the history in memory, so Back can be played without the browser's
      // own. PageLoad is given a fixed value because the guard asks it about the first navigation.
      const core = setUpTestCore({
        routes: appRoutes,
        providers: [
          provideLocationMocks(),
          { provide: PageLoad, useValue: { throughHistory: pageLoadedThroughHistory } },
        ],
      });
      signedIn(core);
      core.transport.on('POST /auth/logout', { status: 204 }).on('DELETE /me', { status: 204 });
      const auth = TestBed.inject(AuthService);
      await auth.restore();
      const router = TestBed.inject(Router);
      // What the app's start does: Back and Forward become navigations of the router.
      router.setUpLocationChangeListener();
      // Two visits put guarded addresses into the history, for a later Back to reach.
      await router.navigateByUrl('/app/bookings/b-7');
      await router.navigateByUrl('/app/profile');
      return { core, auth, router, location: TestBed.inject(Location) };
    }
    const returnAddress = () => TestBed.inject(ReturnAddress);

    it.each<[string, (auth: AuthService, core: TestCore) => Promise<unknown>]>([
      ['a sign-out', (auth) => auth.logout()],
      ['an account deletion', (auth) => auth.deleteAccount()],
      [
        'a sign-in the service no longer accepts',
        (auth, core) => {
          // Both calls must be refused: with a refresh that succeeded, the 401 of the first could
          // be overcome and the customer would stay signed in.
          core.transport.on('GET /me', { status: 401 }).on('POST /auth/refresh', { status: 401 });
          return auth.refreshMe();
        },
      ],
    ])('is cleared at %s', async (_case, end) => {
      const { auth, core } = await onABooking();
      // Kept as not reached through the history, the kind that takeAfterSignIn would hand out, so
      // the null below shows that ending the sign-in cleared it.
      returnAddress().keep('/app/bookings/b-7', { throughHistory: false });
      await end(auth, core);
      expect(auth.state()).toBe('signedOut');
      expect(returnAddress().takeAfterSignIn()).toBeNull();
    });

    it("is never the previous customer's page reached by Back after a sign-out: the next sign-in starts at Home", async () => {
      const { auth, router, location } = await onABooking();
      await auth.logout();
      expect(router.url).toBe('/login');
      // Back makes the navigation's trigger 'popstate', so the guard keeps the address marked as
      // reached through the history, and takeAfterSignIn withholds it. The router follows the
      // history later, hence the wait for '/'.
      location.back();
      await vi.waitFor(() => expect(router.url).toBe('/'));
      expect(returnAddress().takeAfterSignIn()).toBeNull();
    });

    // Both rows open the same address as the first navigation, while router.navigated is still
    // false, so PageLoad alone decides the mark.
    it.each([
      ['by a link or a reload', false, '/app/bookings/b-9'],
      ['by Back or Forward', true, null],
    ])(
      'is the first address of a signed-out page loaded %s only when it was not reached through the history',
      async (_case, throughHistory, kept) => {
        setUpTestCore({
          routes: appRoutes,
          providers: [{ provide: PageLoad, useValue: { throughHistory } }],
        });
        await TestBed.inject(Router).navigateByUrl('/app/bookings/b-9');
        expect(returnAddress().takeAfterSignIn()).toBe(kept);
      },
    );

    it('still leads a restored sign-in of the same device back to an address reached through the history', () => {
      setUpTestCore();
      returnAddress().keep('/app/bookings/b-9', { throughHistory: true });
      // Unlike takeAfterSignIn, take ignores the history mark. It also empties the store, so the
      // second call gives null.
      expect(returnAddress().take()).toBe('/app/bookings/b-9');
      expect(returnAddress().take()).toBeNull();
    });
  });
});

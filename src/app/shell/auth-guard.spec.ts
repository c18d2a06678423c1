import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { appRoutes } from './app-routes';
import { ReturnAddress } from './return-address';
import { customer } from '../testing/customers';

type Setup = (core: TestCore) => void;
const unknown: Setup = () => undefined;
const signedOut: Setup = () => undefined;
const offline: Setup = (core) => {
  signIn(core);
  core.transport.on('POST /auth/refresh', { drop: true });
};
const signedIn: Setup = (core) => {
  signIn(core);
  core.transport.on('GET /me', { body: customer });
};

describe('authGuard and the route table', () => {
  async function landOn(setup: Setup, restore: boolean, url: string): Promise<string> {
    const core = setUpTestCore({ routes: appRoutes });
    setup(core);
    if (restore) await TestBed.inject(AuthService).restore();
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    return router.url;
  }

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
});

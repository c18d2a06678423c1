/*
 * Checks which routes are fetched ahead of time, and that the fetch waits until the start knows
 * whether the customer is signed in. `preloadOf` subscribes as the router would; the cases then
 * settle the sign-in with `restore` and look at whether `load` was called.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, firstValueFrom, of } from 'rxjs';
import { AuthService } from '../core/auth-service';
import { SignedInPreloading } from './signed-in-preloading';
import { setUpTestCore, signIn } from '../testing/test-core';

describe('SignedInPreloading', () => {
  // A strategy that fetches nothing completes without a value, which would make `firstValueFrom`
  // reject; the default turns that into "nothing".
  function preloadOf(path: string) {
    const load = vi.fn((): Observable<unknown> => of('loaded'));
    const done = firstValueFrom(TestBed.inject(SignedInPreloading).preload({ path } as Route, load), { defaultValue: 'nothing' });
    return { load, done };
  }

  it.each(['app', 'home', ''])('fetches %j once the start finds the customer signed in', async (path) => {
    const core = setUpTestCore();
    signIn(core);
    core.transport.on('GET /me', { body: { id: 1, email: 'a@b.co' } });
    const { load, done } = preloadOf(path);
    // `toObservable` emits from an effect, which runs on a tick. The state is still unknown here,
    // so nothing may load yet.
    TestBed.tick();
    expect(load).not.toHaveBeenCalled();

    await TestBed.inject(AuthService).restore();
    TestBed.tick();

    expect(await done).toBe('loaded');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no stored sign-in', (): void => undefined],
    ['no connection', (core: ReturnType<typeof setUpTestCore>) => {
      // The sign-in is stored but the refresh call gets no answer, so the start ends without a
      // signed-in customer.
      signIn(core);
      core.transport.on('POST /auth/refresh', { drop: true });
    }],
  ])('fetches nothing after a start with %s, and lets the router move on', async (_, arrange) => {
    const core = setUpTestCore();
    arrange(core);
    const { load, done } = preloadOf('app');
    await TestBed.inject(AuthService).restore();
    TestBed.tick();

    expect(await done).toBe('nothing');
    expect(load).not.toHaveBeenCalled();
  });

  // The customer is signed in before the route is offered, so the path alone must rule it out.
  it.each(['bookings', 'book', 'profile', 'welcome'])('never fetches %j ahead of time', async (path) => {
    const core = setUpTestCore();
    signIn(core);
    core.transport.on('GET /me', { body: { id: 1, email: 'a@b.co' } });
    await TestBed.inject(AuthService).restore();
    const { load, done } = preloadOf(path);
    TestBed.tick();

    expect(await done).toBe('nothing');
    expect(load).not.toHaveBeenCalled();
  });
});

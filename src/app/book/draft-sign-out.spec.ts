/*
 * Ends a session in different ways through AuthService, over a fake transport and fake
 * preferences, and checks whether the stored draft is still there.
 */
import { TestBed } from '@angular/core/testing';
import { AuthService } from '../core/auth-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { draft } from './book-test-data';

describe('the stored draft when a sign-in ends', () => {
  let core: TestCore;
  let auth: AuthService;
  // A function, so that the store is looked at after the session has ended.
  const stored = () => core.preferences.values.has('bookingDraft');

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
    auth = TestBed.inject(AuthService);
    core.preferences.values.set('bookingDraft', JSON.stringify(draft()));
  });

  // The table is built before beforeEach assigns auth, so each way of ending is wrapped in a
  // function that runs later.
  it.each([
    ['a sign-out', 'POST /auth/logout', { status: 204 }, () => auth.logout()],
    ['a sign-out without a connection', 'POST /auth/logout', { drop: true }, () => auth.logout()],
    ['an account deletion', 'DELETE /me', { status: 204 }, () => auth.deleteAccount()],
  ])('is removed by %s', async (_case, route, answer, end) => {
    core.transport.on(route, answer);
    await end();
    expect(stored()).toBe(false);
  });

  it('stays when the account deletion fails', async () => {
    core.transport.on('DELETE /me', { status: 503, body: { error: { message: 'Try later' } } });
    await expect(auth.deleteAccount()).rejects.toMatchObject({ status: 503 });
    expect(stored()).toBe(true);
  });

  // The state becomes signedOut here too, but the customer did not ask for it, so the unfinished
  // request is kept.
  it('stays when the service refuses the session, for the next sign-in', async () => {
    core.transport.on('POST /auth/refresh', { status: 401 });
    await auth.refreshMe();
    expect(auth.state()).toBe('signedOut');
    expect(stored()).toBe(true);
  });
});

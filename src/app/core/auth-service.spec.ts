/*
 * Drives AuthService through the real ApiClient against a scripted transport and in-memory stores,
 * then looks at its signals, the stored refresh token and the requests sent. A recording sign-out
 * task and the scripted service answers write into one shared log, which is how the order of steps
 * in a logout or an account deletion is proved. The log and the failure switch are reset before
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { AuthService, firstNameOf } from './auth-service';
import { Customer } from './records/customer';
import { SignOutTask, provideSignOutTask } from './sign-out-tasks';

/**
 * A complete, valid customer; a test passes only the fields it cares about, and these win because
 * they are spread last.
 */
const customer = (overrides: Partial<Customer> = {}): Customer => ({
  name: 'Jordan Avery Lee',
  email: 'jordan@example.com',
  phone: null,
  address: null,
  zip: null,
  vehicles: [],
  marketingOptOut: false,
  needsProfile: false,
  ...overrides,
});

describe('AuthService', () => {
  let core: TestCore;
  let auth: AuthService;
  let router: Router;
  /** What a layer above core registered to clear at a sign-out saw, in order. */
  let log: string[];
  // When true, the recording task rejects after it has logged, so the log still shows that it ran.
  let failing: boolean;

  // Notes for each phase whether the refresh token was still stored at that moment, which places
  // the clearing of tokens between the two phases. It has no atEverySignOut, so that step leaves
  // no trace in the log.
  const recordingTask = (): SignOutTask => {
    const record = async (when: string) => {
      log.push(`${when}, ${core.secure.values.has('refreshToken') ? 'token stored' : 'no token'}`);
      if (failing) throw new Error('the device refused');
    };
    return {
      whileSignedIn: () => record('while signed in'),
      afterSignOut: () => record('after sign-out'),
    };
  };

  beforeEach(() => {
    log = [];
    failing = false;
    // The task is registered before AuthService is injected, because the service takes its list of
    // tasks when it is created.
    core = setUpTestCore({ providers: [provideSignOutTask(recordingTask)] });
    auth = TestBed.inject(AuthService);
    router = TestBed.inject(Router);
  });

  describe('restore', () => {
    it('is signed out without asking the service when no refresh token is stored', async () => {
      await expect(auth.restore()).resolves.toBe('signedOut');
      expect(core.transport.requests).toEqual([]);
    });

    it('signs the customer in from the stored token', async () => {
      signIn(core);
      core.transport.on('GET /me', { body: customer() });
      await expect(auth.restore()).resolves.toBe('signedIn');
      expect(auth.me()?.email).toBe('jordan@example.com');
      expect(auth.firstName()).toBe('Jordan');
    });

    it('is offline without a connection and keeps the stored token', async () => {
      // The refresh is the call that drops here, and its status 0 error is what restore turns into
      // offline.
      core.secure.values.set('refreshToken', 'refresh-0');
      core.transport.on('POST /auth/refresh', { drop: true });
      await expect(auth.restore()).resolves.toBe('offline');
      expect(core.secure.values.get('refreshToken')).toBe('refresh-0');
    });

    // The navigation comes from the session's signedOut event, not from restore, which only
    // returns the state.
    it('is signed out when the refresh is refused, with no token left and the way to sign-in begun', async () => {
      core.secure.values.set('refreshToken', 'refresh-0');
      core.transport.on('POST /auth/refresh', {
        status: 401,
        body: { error: { code: 'invalid_token' } },
      });
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await expect(auth.restore()).resolves.toBe('signedOut');
      expect(core.secure.values.has('refreshToken')).toBe(false);
      expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    // A 500 is not a network error, so the state is signedOut, yet restore leaves storage alone:
    // refresh-2, saved by the refresh just before, is still there for the next start.
    it('is signed out when /me fails after a good refresh, and the new token stays stored', async () => {
      signIn(core);
      core.transport.on('GET /me', { status: 500, body: { error: {} } });
      await expect(auth.restore()).resolves.toBe('signedOut');
      expect(core.secure.values.get('refreshToken')).toBe('refresh-2');
    });
  });

  it('verifies a code with the device description, saves the tokens and signs in', async () => {
    core.transport.on('POST /auth/verify', {
      body: { accessToken: 'a1', expiresIn: 900, refreshToken: 'r1', customer: customer() },
    });
    await auth.verify('jordan@example.com', '123456');
    expect(core.transport.requests[0].json).toEqual({
      email: 'jordan@example.com',
      code: '123456',
      device: { name: 'Solvane Detailing app', platform: 'web' },
    });
    // Sent with auth false: there is no token yet, and a refused code must not be taken for an
    // expired token.
    expect(core.transport.requests[0].headers['Authorization']).toBeUndefined();
    expect(auth.state()).toBe('signedIn');
    expect(core.secure.values.get('refreshToken')).toBe('r1');
  });

  // The post rejects before the tokens are saved or a signal is set, so the state is still the
  // initial unknown.
  it('leaves state alone when the code is refused', async () => {
    core.transport.on('POST /auth/verify', {
      status: 400,
      body: { error: { code: 'invalid_code', message: 'Wrong code' } },
    });
    await expect(auth.verify('a@b.co', '000000')).rejects.toMatchObject({ code: 'invalid_code' });
    expect(auth.state()).toBe('unknown');
    expect(auth.me()).toBeNull();
  });

  describe('ending a sign-in', () => {
    // Each test here starts truly signed in, with the welcome flag set so that a logout can be
    // seen to leave it alone.
    beforeEach(async () => {
      signIn(core);
      core.transport.on('GET /me', { body: customer() });
      await auth.restore();
      core.preferences.values.set('welcomeSeen', '1');
    });

    /** Answers a call to the service and logs it into the same log as the sign-out tasks. */
    const answerLogged = (key: string, answer: FakeAnswer) =>
      core.transport.on(key, () => {
        // Logged when the call is answered, so its place among the task entries is the real order.
        log.push(key);
        return answer;
      });

    it('logs out in order: the tasks while signed in, the service, then the tokens go and the tasks after', async () => {
      answerLogged('POST /auth/logout', { status: 204 });
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await auth.logout();
      expect(log).toEqual([
        'while signed in, token stored',
        'POST /auth/logout',
        'after sign-out, no token',
      ]);
      expect(core.transport.requests.at(-1)?.body).toBeUndefined();
      expect(core.preferences.values.get('welcomeSeen')).toBe('1');
      expect([auth.state(), auth.me()]).toEqual(['signedOut', null]);
      expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
    });

    // Both the tasks and the service call fail, and the log is the same as in a clean logout: no
    // failure may stop the tokens from being cleared.
    it('still ends the sign-in on the device without a connection, and when the tasks fail', async () => {
      failing = true;
      answerLogged('POST /auth/logout', { drop: true });
      await auth.logout();
      expect(log).toEqual([
        'while signed in, token stored',
        'POST /auth/logout',
        'after sign-out, no token',
      ]);
      expect(core.secure.values.has('refreshToken')).toBe(false);
      expect(auth.state()).toBe('signedOut');
    });

    it('keeps the customer signed in when the account deletion fails', async () => {
      answerLogged('DELETE /me', { status: 503, body: { error: { message: 'Try later' } } });
      await expect(auth.deleteAccount()).rejects.toMatchObject({ status: 503 });
      // The first phase has already run when the deletion is refused; what must not follow is the
      // clearing of tokens or the second phase.
      expect(log).toEqual(['while signed in, token stored', 'DELETE /me']);
      expect(auth.state()).toBe('signedIn');
    });

    it('ends everything on the device after a successful deletion', async () => {
      answerLogged('DELETE /me', { status: 204 });
      await auth.deleteAccount();
      expect(log).toEqual([
        'while signed in, token stored',
        'DELETE /me',
        'after sign-out, no token',
      ]);
      expect(auth.state()).toBe('signedOut');
    });

    it('runs no sign-out task when the session is refused mid-way', async () => {
      // The held access token is refused, and so is the refresh that follows.
      core.transport.on('POST /auth/refresh', { status: 401 });
      // The 401 makes ApiClient refresh, the refusal raises signedOut, and that handler runs only
      // atEverySignOut. The two phases belong to a sign-out the customer asked for, so the log
      // stays empty.
      core.transport.on('GET /me', { status: 401 });
      await auth.refreshMe();
      expect([auth.state(), auth.me()]).toEqual(['signedOut', null]);
      expect(log).toEqual([]);
    });
  });

  it('keeps the customer record when a background reload fails', async () => {
    signIn(core);
    // The first answer serves restore and the second the reload, whose 500 refreshMe swallows.
    core.transport.sequence('GET /me', { body: customer() }, { status: 500 });
    await auth.restore();
    await auth.refreshMe();
    expect(auth.me()?.name).toBe('Jordan Avery Lee');
  });

  it('remembers that the welcome screens were seen', async () => {
    await expect(auth.welcomeSeen()).resolves.toBe(false);
    // Only the exact value '1' counts as seen; another stored text reads as not seen.
    core.preferences.values.set('welcomeSeen', 'yes');
    await expect(auth.welcomeSeen()).resolves.toBe(false);
    await auth.markWelcomeSeen();
    await expect(auth.welcomeSeen()).resolves.toBe(true);
  });
});

// needsProfile outweighs the name: "Ana Lopez" with it set gives an empty string, so the greeting
// stays neutral.
describe('firstNameOf', () => {
  it.each([
    ['the first of three words', customer({ name: 'Ana Maria Lopez' }), 'Ana'],
    ['a name without a space', customer({ name: 'Cher' }), 'Cher'],
    [
      'a customer who has not given a name',
      customer({ name: 'Ana Lopez', needsProfile: true }),
      '',
    ],
    ['no customer', null, ''],
  ])('gives %s', (_case, me, expected) => {
    expect(firstNameOf(me)).toBe(expected);
  });
});

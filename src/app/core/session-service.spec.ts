/*
 * Runs the token handling of `SessionService` against a test core whose transport gives scripted
 * answers and whose secure storage is a map the tests can read and write. A test stores a refresh
 * token, scripts `POST /auth/refresh`, calls the service, then checks the result together with the
 * requests sent and the token left in storage. The script has to be in place before the call that
 * triggers the refresh. The last block sets two instances on one storage and one lock, as two tabs
 * would be.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CrossTabLock } from '../platform/cross-tab-lock';
import { setUpTestCore, TestCore } from '../testing/test-core';
import { ApiError } from './api-error';
import { SessionService } from './session-service';

/**
 * The shared number shows which refresh a token came from, so `access-2` can only stem from the
 * second pair. `expiresIn` is in seconds.
 */
const pair = (n: number, expiresIn = 900) => ({
  accessToken: `access-${n}`,
  expiresIn,
  refreshToken: `refresh-${n}`,
});

describe('SessionService', () => {
  let core: TestCore;
  let session: SessionService;

  beforeEach(() => {
    core = setUpTestCore();
    session = TestBed.inject(SessionService);
  });

  // Runs after a failed test too, so a faked date can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('sends the stored refresh token alone, without a bearer token, and keeps the rotated one', async () => {
    core.secure.values.set('refreshToken', 'refresh-0');
    core.transport.on('POST /auth/refresh', { body: pair(1) });

    await expect(session.token()).resolves.toBe('access-1');

    const [call] = core.transport.requests;
    // The match is exact: an added authorization header would fail it.
    expect(call.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(call.body).toBe('{"refreshToken":"refresh-0"}');
    expect(core.secure.values.get('refreshToken')).toBe('refresh-1');
  });

  it('uses the held token until 30 seconds before its expiry', async () => {
    // Only `Date` is faked, so promises and timers keep running. The token expires at 1,000,000 +
    // 900,000 ms; less the 30,000 ms margin, it is usable for 870,000 ms.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    core.secure.values.set('refreshToken', 'refresh-0');
    core.transport.sequence('POST /auth/refresh', { body: pair(1) }, { body: pair(2) });

    await session.token();
    vi.setSystemTime(1_000_000 + 869_000);
    await expect(session.token()).resolves.toBe('access-1');
    // The service compares with a strict less-than, so the very millisecond at which the margin
    // begins already refreshes.
    vi.setSystemTime(1_000_000 + 870_000);
    await expect(session.token()).resolves.toBe('access-2');
  });

  it('refreshes before every use of a token born inside the margin', async () => {
    core.secure.values.set('refreshToken', 'refresh-0');
    // A life of 30 seconds less the 30-second margin leaves nothing, so the held token never
    // passes the expiry check. `token()` still returns what its own refresh brought.
    core.transport.sequence('POST /auth/refresh', { body: pair(1, 30) }, { body: pair(2, 30) });
    await session.token();
    await expect(session.token()).resolves.toBe('access-2');
    expect(core.transport.count('POST /auth/refresh')).toBe(2);
  });

  it('shares one refresh among concurrent callers, and a failed one does not block the next', async () => {
    core.secure.values.set('refreshToken', 'refresh-0');
    core.transport.sequence('POST /auth/refresh', { status: 503 }, { body: pair(1) });

    // All three calls start before the first answer arrives, so they share the promise in flight,
    // and `token()` joins them because no access token is held. `allSettled` waits for each
    // rejection, where `all` would stop at the first.
    const failed = await Promise.allSettled([
      session.refresh(),
      session.refresh(),
      session.token(),
    ]);
    expect(failed.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(core.transport.count('POST /auth/refresh')).toBe(1);

    // The promise in flight is dropped on failure as well as on success, so this call sends a
    // request of its own and gets the second scripted answer.
    await expect(session.refresh()).resolves.toBe(true);
    expect(core.transport.count('POST /auth/refresh')).toBe(2);
  });

  describe('refresh outcomes', () => {
    it.each([400, 401])(
      'a refusal with %i clears both tokens and announces the sign-out',
      async (status) => {
        core.secure.values.set('refreshToken', 'refresh-0');
        core.transport.on('POST /auth/refresh', {
          status,
          body: { error: { code: 'invalid_token' } },
        });
        const signedOut = vi.fn();
        session.signedOut.subscribe(signedOut);

        await expect(session.refresh()).resolves.toBe(false);
        expect(signedOut).toHaveBeenCalledTimes(1);
        expect(core.secure.values.has('refreshToken')).toBe(false);
        await expect(session.hasRefreshToken()).resolves.toBe(false);
      },
    );

    // Neither answer says that the refresh token is bad, so the customer must stay signed in. The
    // 503 row also shows that the service's own message, "Down", gives way to the generic one.
    it.each([
      [
        'a 503',
        { status: 503, body: { error: { code: 'down', message: 'Down' } } },
        { status: 503, code: 'server_error', message: 'Something went wrong. Please try again.' },
      ],
      ['a dropped connection', { drop: true }, { status: 0, code: 'network' }],
    ])('%s fails with an error and keeps the stored token', async (_case, answer, expected) => {
      core.secure.values.set('refreshToken', 'refresh-0');
      core.transport.on('POST /auth/refresh', answer);
      const signedOut = vi.fn();
      session.signedOut.subscribe(signedOut);

      // Turns the rejection into a value, so that its class and its fields can both be checked
      // from one call.
      const failure = await session.refresh().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ApiError);
      expect(failure).toMatchObject(expected);
      expect(signedOut).not.toHaveBeenCalled();
      expect(core.secure.values.get('refreshToken')).toBe('refresh-0');
    });

    it('passes the parse error of a success that is not a token pair and keeps the stored token', async () => {
      core.secure.values.set('refreshToken', 'refresh-0');
      // The body is read outside the `try` around the send, so a failure here is not reported as a
      // network error.
      core.transport.on('POST /auth/refresh', { body: '<html>' });
      await expect(session.refresh()).rejects.not.toBeInstanceOf(ApiError);
      // Valid JSON, but without a refresh token. The pair is checked before `save`, so the stored
      // token is not overwritten by a missing one.
      core.transport.on('POST /auth/refresh', { body: { accessToken: 'a' } });
      await expect(session.refresh()).rejects.toThrow();
      expect(core.secure.values.get('refreshToken')).toBe('refresh-0');
    });

    it('answers false without a request or an announcement when no token is stored', async () => {
      const signedOut = vi.fn();
      session.signedOut.subscribe(signedOut);
      // With nothing stored, the refresh ends before the send. The announcement is kept for a
      // refusal by the service, which can't happen here.
      await expect(session.refresh()).resolves.toBe(false);
      await expect(session.token()).resolves.toBeNull();
      expect(core.transport.requests).toEqual([]);
      expect(signedOut).not.toHaveBeenCalled();
    });
  });

  it('treats an unreadable secure store as no token and leaves the stored value alone', async () => {
    core.secure.values.set('refreshToken', 'refresh-0');
    core.secure.failReads = true;
    await expect(session.hasRefreshToken()).resolves.toBe(false);
    core.secure.failReads = false;
    expect(core.secure.values.get('refreshToken')).toBe('refresh-0');
  });

  it('passes a failed write of the new token to the caller, holding the new access token', async () => {
    core.secure.failWrites = true;
    await expect(session.save(pair(1))).rejects.toThrow();
    core.secure.failWrites = false;
    // `save` sets the access token and its expiry before it awaits the write, so the token is
    // served from memory; no refresh answer is scripted here.
    await expect(session.token()).resolves.toBe('access-1');
  });

  it('clears even when nothing is stored', async () => {
    await expect(session.clear()).resolves.toBeUndefined();
    await expect(session.hasRefreshToken()).resolves.toBe(false);
  });
});

describe('SessionService in two tabs of one browser', () => {
  /** A lock that serialises work, as the Web Locks API does across the tabs of an origin. */
  class SerialLock extends CrossTabLock {
    /**
     * Settles once the last queued work has ended; the next work is chained to it.
     */
    private tail: Promise<unknown> = Promise.resolve();
    override run<T>(_name: string, work: () => Promise<T>): Promise<T> {
      const result = this.tail.then(work);
      // The queue swallows a failure so that later work still runs, while the caller gets the
      // rejection through `result`.
      this.tail = result.catch(() => undefined);
      return result;
    }
  }

  it('never signs out a tab when both refresh at once with the shared, rotating token', async () => {
    const core = setUpTestCore();
    const lock = new SerialLock();
    // Must come before the first `inject`, after which the test module no longer accepts
    // overrides.
    TestBed.overrideProvider(CrossTabLock, { useValue: lock });
    core.secure.values.set('refreshToken', 'refresh-0');
    // The service rotates: only the latest refresh token is accepted.
    let current = 0;
    core.transport.on('POST /auth/refresh', (request) => {
      const sent = JSON.parse(request.body ?? '{}').refreshToken;
      if (sent !== `refresh-${current}`)
        return { status: 401, body: { error: { code: 'token_reused' } } };
      current++;
      return { body: pair(current) };
    });

    const firstTab = TestBed.inject(SessionService);
    // The root injector hands out one instance, so the second tab is built by hand. It shares
    // storage, transport and lock with the first, but has its own access token and its own refresh
    // in flight.
    const secondTab = runInInjectionContext(
      Injector.create({ providers: [], parent: TestBed.inject(Injector) }),
      () => new SessionService(),
    );
    const signedOut = vi.fn();
    firstTab.signedOut.subscribe(signedOut);
    secondTab.signedOut.subscribe(signedOut);

    // The first tab takes the lock, sends `refresh-0` and stores `refresh-1`; only then does the
    // second read storage, so it sends `refresh-1` and gets pair 2. Had it read before holding the
    // lock, it would have sent `refresh-0` again and got a 401.
    const [a, b] = await Promise.all([firstTab.token(), secondTab.token()]);

    expect([a, b]).toEqual(['access-1', 'access-2']);
    expect(signedOut).not.toHaveBeenCalled();
    expect(core.secure.values.get('refreshToken')).toBe('refresh-2');
  });
});

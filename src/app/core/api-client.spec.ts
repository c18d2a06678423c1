/*
 * Exercises the API client through a fake transport, so each test sets the service's answers and
 * then inspects the recorded requests or the error thrown. Authorised calls depend on an access
 * token that is first obtained with the stored refresh token; a 401 leads to one more refresh and
 * one repeat of the call. Failed answers and dropped connections end as an `ApiError`, and
 * `errorMessage` turns whatever was thrown into the sentence for the customer. Only the `requests`
 * group signs in before each of its tests; outside it, a test that needs a session signs in
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { ApiClient } from './api-client';
import { ApiError, errorMessage } from './api-error';
import { SessionService } from './session-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';

describe('ApiClient', () => {
  let core: TestCore;
  let api: ApiClient;

  beforeEach(() => {
    core = setUpTestCore();
    api = TestBed.inject(ApiClient);
  });

  describe('requests', () => {
    beforeEach(() => signIn(core));

    it('sends JSON bodies only for post and patch, and the bearer token on authorised calls', async () => {
      core.transport
        .on('GET /me', { body: { name: 'A' } })
        .on('PATCH /me', { body: {} })
        .on('POST /auth/logout', { status: 204 });
      core.transport.on('DELETE /me', { status: 204 }).on('POST /auth/request-code', { body: {} });

      await api.get('/me');
      await api.patch('/me', { zip: '92101' });
      await api.post('/auth/logout');
      await api.delete('/me');
      await api.post('/auth/request-code', { email: 'a@b.co' }, { auth: false });

      // The first authorised call fetches an access token before it goes out; that refresh is not
      // what this test is about, so it is filtered away.
      const sent = core.transport.requests.filter((r) => r.path !== '/auth/refresh');
      // Headers are compared whole, so an extra one fails too. The logout has no body and
      // therefore no `Content-Type`, and the code request made with `auth: false` carries no
      // `Authorization`.
      expect(sent.map((r) => [r.method, r.path, r.headers, r.body])).toEqual([
        ['GET', '/me', { Authorization: 'Bearer access-1' }, undefined],
        [
          'PATCH',
          '/me',
          { 'Content-Type': 'application/json', Authorization: 'Bearer access-1' },
          '{"zip":"92101"}',
        ],
        ['POST', '/auth/logout', { Authorization: 'Bearer access-1' }, undefined],
        ['DELETE', '/me', { Authorization: 'Bearer access-1' }, undefined],
        [
          'POST',
          '/auth/request-code',
          { 'Content-Type': 'application/json' },
          '{"email":"a@b.co"}',
        ],
      ]);
      expect(sent[0].url).toBe('https://service.test/api/app/v1/me');
    });

    // The body here would fail to parse as JSON, so resolving to undefined shows that a 204 is
    // settled without parsing it.
    it('gives nothing for a 204 even when the service adds a body', async () => {
      core.transport.on('POST /notifications/read-all', { status: 204, body: 'not json' });
      await expect(api.post('/notifications/read-all')).resolves.toBeUndefined();
    });

    it('passes the parse error of a success answer that is not JSON', async () => {
      core.transport.on('GET /me', { status: 200, body: '<html>' });
      const failure = await api.get('/me').catch((error: unknown) => error);
      // A 200 that can't be parsed isn't an answer the service meant as an error, so it keeps its
      // own type and the customer gets the general sentence.
      expect(failure).not.toBeInstanceOf(ApiError);
      expect(errorMessage(failure)).toBe('Something went wrong. Please try again.');
    });

    it('refreshes once on a 401 and repeats the call with the new token', async () => {
      // The answers are given in turn: the first `GET /me` is refused, its repeat succeeds.
      core.transport.sequence(
        'GET /me',
        { status: 401, body: { error: { code: 'token_expired' } } },
        { body: { ok: true } },
      );
      await expect(api.get('/me')).resolves.toEqual({ ok: true });
      const me = core.transport.requests.filter((r) => r.path === '/me');
      expect(me.map((r) => r.headers['Authorization'])).toEqual([
        'Bearer access-1',
        'Bearer access-2',
      ]);
      // The first refresh supplied `access-1` for the original call, the second supplied
      // `access-2` for the repeat.
      expect(core.transport.count('POST /auth/refresh')).toBe(2);
    });

    // The limit of one repeat keeps a token that is refused every time from causing an endless
    // round of refreshes. The codes `first` and `second` show which answer reaches the caller.
    it('fails with the second answer when the repeat gets 401 again, refreshing only once for the call', async () => {
      core.transport.sequence(
        'GET /me',
        { status: 401, body: { error: { code: 'first' } } },
        { status: 401, body: { error: { code: 'second', message: 'Still refused' } } },
      );
      const failure = (await api.get('/me').catch((e: unknown) => e)) as ApiError;
      expect([failure.status, failure.code, failure.message]).toEqual([
        401,
        'second',
        'Still refused',
      ]);
      // One refresh for the first token after start, one for the 401.
      expect(core.transport.count('POST /auth/refresh')).toBe(2);
    });

    it('fails with the first 401 when the refresh after it is refused', async () => {
      // The first refresh succeeds so that the call can be sent at all; the second, made because
      // of the 401, is refused.
      core.transport.sequence(
        'POST /auth/refresh',
        { body: { accessToken: 'a', expiresIn: 900, refreshToken: 'r2' } },
        { status: 401 },
      );
      core.transport.on('GET /me', {
        status: 401,
        body: { error: { code: 'token_expired', message: 'Expired' } },
      });
      const failure = (await api.get('/me').catch((e: unknown) => e)) as ApiError;
      // The caller gets the error of its own request, with code and message, and not the bare 401
      // of the refresh.
      expect([failure.status, failure.code]).toEqual([401, 'token_expired']);
      // Without a new token a repeat would be refused again, so the call is sent just once.
      expect(core.transport.count('GET /me')).toBe(1);
    });

    // On such a call a 401 is about what was sent, here a wrong code, and a new token would not
    // change it. The count of 0 also shows that no token is fetched beforehand, even though a
    // session exists.
    it('never refreshes a 401 on a call without the token', async () => {
      core.transport.on('POST /auth/verify', {
        status: 401,
        body: { error: { code: 'invalid_code', message: 'Wrong code' } },
      });
      await expect(api.post('/auth/verify', {}, { auth: false })).rejects.toMatchObject({
        code: 'invalid_code',
      });
      expect(core.transport.count('POST /auth/refresh')).toBe(0);
    });
  });

  // This test sits outside the signed-in group, so there is no refresh token. The client makes up
  // the 401 itself, and the empty request list proves that not even a refresh was tried.
  it('fails with 401 unauthorized before sending anything when no refresh token is stored', async () => {
    const failure = (await api.get('/me').catch((e: unknown) => e)) as ApiError;
    expect([failure.status, failure.code, failure.message]).toEqual([
      401,
      'unauthorized',
      'Please sign in again.',
    ]);
    expect(core.transport.requests).toEqual([]);
  });

  it('turns a dropped connection into the network error', async () => {
    core.transport.on('GET /config', { drop: true });
    const failure = (await api
      .get('/config', { auth: false })
      .catch((e: unknown) => e)) as ApiError;
    // No answer arrived, so there is no HTTP status to report; status 0 marks that case and
    // `isNetwork` is true for it.
    expect([failure.status, failure.code, failure.isNetwork]).toEqual([0, 'network', true]);
    expect(errorMessage(failure)).toBe('No connection. Check your internet and try again.');
  });

  describe('error answers', () => {
    const generic = 'Something went wrong. Please try again.';
    // A row gives the status, body and headers of the answer, then the expected code, message,
    // fields and wait in seconds. Null or absent values fall back to `server_error` and the
    // general sentence, while empty strings are kept as sent. `Retry-After` is read apart from the
    // body: the empty 503 still yields 5. A date or 0 yields undefined.
    it.each([
      [
        'the service code, message and fields',
        400,
        { error: { code: 'invalid', message: 'Check it', fields: { zip: 'Bad zip' } } },
        {},
        ['invalid', 'Check it', { zip: 'Bad zip' }, undefined],
      ],
      [
        'a numeric Retry-After',
        429,
        { error: { code: 'rate_limited', message: 'Slow down' } },
        { 'Retry-After': '30' },
        ['rate_limited', 'Slow down', undefined, 30],
      ],
      [
        'a Retry-After in date form, ignored',
        429,
        { error: { code: 'rate_limited', message: 'Slow down' } },
        { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' },
        ['rate_limited', 'Slow down', undefined, undefined],
      ],
      [
        'Retry-After of 0, ignored',
        429,
        { error: { code: 'rate_limited', message: 'Slow down' } },
        { 'Retry-After': '0' },
        ['rate_limited', 'Slow down', undefined, undefined],
      ],
      [
        'an empty error object',
        500,
        { error: {} },
        {},
        ['server_error', generic, undefined, undefined],
      ],
      [
        'null code and message',
        500,
        { error: { code: null, message: null } },
        {},
        ['server_error', generic, undefined, undefined],
      ],
      [
        'empty strings as sent',
        400,
        { error: { code: '', message: '' } },
        {},
        ['', '', undefined, undefined],
      ],
      [
        'a gateway page',
        502,
        '<html><body>Bad gateway</body></html>',
        {},
        ['server_error', generic, undefined, undefined],
      ],
      ['an empty body', 503, '', { 'Retry-After': '5' }, ['server_error', generic, undefined, 5]],
      [
        'JSON without an error object',
        500,
        { error: 'boom' },
        {},
        ['server_error', generic, undefined, undefined],
      ],
      ['a JSON array', 500, [1, 2], {}, ['server_error', generic, undefined, undefined]],
    ])('reads %s', async (_case, status, body, headers, [code, message, fields, retryAfter]) => {
      // The call goes out without a token, so the failure can come only from this answer and not
      // from a refresh.
      core.transport.on('GET /version', { status, body, headers });
      const failure = (await api
        .get('/version', { auth: false })
        .catch((e: unknown) => e)) as ApiError;
      expect(failure).toBeInstanceOf(ApiError);
      expect([
        failure.status,
        failure.code,
        failure.message,
        failure.fields,
        failure.retryAfter,
      ]).toEqual([status, code, message, fields, retryAfter]);
    });
  });

  // Three calls start before any access token exists. If each refreshed for itself there would be
  // three refreshes and different tokens; one count and the same `access-1` on all three show that
  // they waited for the same refresh.
  it('shares one refresh among calls made together after a start', async () => {
    signIn(core);
    core.transport
      .on('GET /me', { body: {} })
      .on('GET /rewards', { body: {} })
      .on('GET /bookings/suggest', { body: {} });
    await Promise.all([api.get('/me'), api.get('/rewards'), api.get('/bookings/suggest')]);
    expect(core.transport.count('POST /auth/refresh')).toBe(1);
    const tokens = core.transport.requests
      .filter((r) => r.method === 'GET')
      .map((r) => r.headers['Authorization']);
    expect(tokens).toEqual(['Bearer access-1', 'Bearer access-1', 'Bearer access-1']);
    expect(TestBed.inject(SessionService)).toBeTruthy();
  });
});

describe('errorMessage', () => {
  // Up to and including 90 the wait is given in seconds, above that in minutes: 91 / 60 = 1.52
  // becomes 2, 120 gives exactly 2, and 2433 / 60 = 40.55 becomes 41. Without seconds the error's
  // own message is used. Anything that isn't an `ApiError`, even a thrown string, gets the general
  // sentence, so its text stays off the screen.
  it.each([
    [
      'a rate limit with its seconds',
      new ApiError(429, 'rate_limited', 'Too many', undefined, 30),
      'Too many tries. Please wait 30 seconds.',
    ],
    [
      'a rate limit of 90 seconds',
      new ApiError(429, 'rate_limited', 'Too many', undefined, 90),
      'Too many tries. Please wait 90 seconds.',
    ],
    [
      'a rate limit just over 90 seconds',
      new ApiError(429, 'rate_limited', 'Too many', undefined, 91),
      'Too many tries. Please wait about 2 minutes.',
    ],
    [
      'a rate limit of whole minutes',
      new ApiError(429, 'rate_limited', 'Too many', undefined, 120),
      'Too many tries. Please wait about 2 minutes.',
    ],
    [
      'a long rate limit',
      new ApiError(429, 'rate_limited', 'Too many', undefined, 2433),
      'Too many tries. Please wait about 41 minutes.',
    ],
    [
      'a rate limit without seconds',
      new ApiError(429, 'rate_limited', 'Wait a moment.'),
      'Wait a moment.',
    ],
    [
      'any other ApiError',
      new ApiError(503, 'server_error', 'Down for maintenance'),
      'Down for maintenance',
    ],
    ['a plain error', new Error('boom'), 'Something went wrong. Please try again.'],
    ['a thrown string', 'boom', 'Something went wrong. Please try again.'],
  ])('gives %s its sentence', (_case, error, sentence) => {
    expect(errorMessage(error)).toBe(sentence);
  });

  // A 503 means that the service or something in front of it did answer, so it must not be
  // reported as a missing connection.
  it('counts only status 0 as a network failure', () => {
    expect(new ApiError(0, 'network', '').isNetwork).toBe(true);
    expect(new ApiError(503, 'server_error', '').isNetwork).toBe(false);
  });
});

/*
 * Exercises the `/__test/` routes that let a test steer the service: failing, delaying or
 * replacing answers, expiring tokens, swapping records, reading logged requests and resetting. The
 * first two groups check that the routes are absent in development and production and when no mode
 * is given. The last group starts a fresh service in each test, arms a switch through `call`, then
 * sends ordinary requests to see the effect and where it ends. Much of it depends on order, since
 * an armed failure or override is used up by the requests that match it.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createService } from './app';
import { DEMO_EMAIL } from './seed';
import { startService } from './testing';

// The latency test installs fake timers and leaves them on. Without this, a later test that waits
// on a real timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The list is kept by hand: a switch that is not in it is not checked for absence in the two modes
 * below.
 */
const SWITCHES: [string, string][] = [
  ['POST', '/__test/reset'],
  ['POST', '/__test/latency'],
  ['POST', '/__test/fail'],
  ['POST', '/__test/override'],
  ['POST', '/__test/expire-access'],
  ['POST', '/__test/version'],
  ['POST', '/__test/config'],
  ['POST', '/__test/catalog'],
  ['POST', '/__test/closed-days'],
  ['GET', '/__test/last-code?email=demo@solvane.example'],
  ['GET', '/__test/requests'],
];

describe.each(['development', 'production'] as const)('in %s mode', (mode) => {
  it.each(SWITCHES)('%s %s does not exist', async (method, path) => {
    const { call } = startService({ mode });
    // One body serves all the POST rows, carrying fields for several switches at once. GET rows
    // send none, as a fetch request with that method may not have a body.
    const answer = await call(method, path, {
      body: method === 'POST' ? { ms: 1, path: '/config', count: 1, status: 500 } : undefined,
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('not_found');
  });
});

describe('with no mode given', () => {
  it('is production: no test switches, and the demo customer is not seeded', async () => {
    // `createService` is called directly, with no arguments, so that its own default mode is what
    // gets tested. The catalog answering 200 at the end shows the service does work, so the 404
    // before it is not just a broken app.
    const { app, store } = createService();
    expect((await app.request('/__test/reset', { method: 'POST' })).status).toBe(404);
    expect(store.customers.byEmail(DEMO_EMAIL)).toBeUndefined();
    expect((await app.request('/api/app/v1/catalog')).status).toBe(200);
  });
});

describe('test switches', () => {
  it('fail the next requests under a path with a status, then let them through', async () => {
    const { call, signIn } = startService();
    const { accessToken } = await signIn();
    expect(
      (await call('POST', '/__test/fail', { body: { path: '/bookings', count: 2, status: 503 } }))
        .status,
    ).toBe(204);
    // Two different paths below `/bookings` use up the count of 2, one each, so the third request
    // gets through with 200.
    for (const path of ['/bookings/suggest', '/bookings?status=upcoming']) {
      const answer = await call('GET', path, { token: accessToken });
      expect(answer.status).toBe(503);
      expect(answer.body.error).toEqual({ code: 'server_error', message: expect.any(String) });
    }
    expect((await call('GET', '/bookings/suggest', { token: accessToken })).status).toBe(200);
  });

  it('fail only the method and the path given, not a longer word', async () => {
    const { call, signIn } = startService();
    const { accessToken } = await signIn();
    // The method is given in lower case and still matches PATCH. With no count the failure lasts
    // for one request: the GET to the same path does not use it up, the first PATCH gets 500 and
    // the second 200.
    await call('POST', '/__test/fail', { body: { path: '/me', method: 'patch', status: 500 } });
    // `/book` is a prefix of `/bookings` as text but not as a whole path segment, so the bookings
    // request below must still succeed.
    await call('POST', '/__test/fail', { body: { path: '/book', status: 500 } });
    expect((await call('GET', '/me', { token: accessToken })).status).toBe(200);
    expect((await call('GET', '/bookings?status=past', { token: accessToken })).status).toBe(200);
    expect((await call('PATCH', '/me', { token: accessToken, body: {} })).status).toBe(500);
    expect((await call('PATCH', '/me', { token: accessToken, body: {} })).status).toBe(200);
  });

  it('answer with a gateway page that is not JSON', async () => {
    const { call } = startService();
    // No status is given here, and the HTML page then comes with 502.
    await call('POST', '/__test/fail', { body: { path: '/config', html: true } });
    const answer = await call('GET', '/config');
    expect(answer.status).toBe(502);
    expect(answer.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(answer.body).toContain('<html>');
  });

  it('drop the connection without an answer', async () => {
    const { app, call } = startService();
    // A dropped connection can only be seen over a real socket, so the app is served on a port the
    // system picks (port 0), which can be read once the server is listening. The switch set
    // through `call` acts on these requests too.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((ready) => server.once('listening', ready));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      await call('POST', '/__test/fail', { body: { path: '/version', drop: true } });
      // `fetch` resolves for any HTTP status, even 500, and rejects only when no proper answer
      // arrives. The rejection therefore shows that the connection was cut, not that an error was
      // returned.
      await expect(fetch(`${origin}/api/app/v1/version`)).rejects.toThrow();
      const after = await fetch(`${origin}/api/app/v1/version`);
      expect(after.status).toBe(200);
    } finally {
      await new Promise((closed) => server.close(closed));
    }
  });

  it('override the next answers of one path with any body, malformed ones included', async () => {
    const { call } = startService();
    // `body` is sent as JSON, while `text` below goes out as it is, so it can be invalid JSON. The
    // count of 2 covers the first two catalog answers and the third is the real one; the version
    // override has no count and covers one answer.
    await call('POST', '/__test/override', {
      body: { path: '/catalog', status: 200, body: { items: 'not a list' }, count: 2 },
    });
    await call('POST', '/__test/override', {
      body: { path: '/version', status: 200, text: '<not json>' },
    });
    expect((await call('GET', '/catalog')).body).toEqual({ items: 'not a list' });
    expect((await call('GET', '/catalog')).body).toEqual({ items: 'not a list' });
    expect((await call('GET', '/catalog')).body.items).toEqual(expect.any(Array));
    expect((await call('GET', '/version')).body).toBe('<not json>');
    expect((await call('GET', '/version')).body).toEqual({
      minSupported: '0.2.0',
      latest: '0.2.0',
    });
  });

  it('delay API answers by the latency set', async () => {
    const { call } = startService();
    await call('POST', '/__test/latency', { body: { ms: 5000 } });
    // The fake clock must be in place before the request is sent, or the delay would be set on the
    // real clock and advancing the fake one would not release it.
    vi.useFakeTimers();
    let answered = false;
    // The request is not awaited here, because it cannot finish until the clock moves. The flag
    // shows whether it has finished: still false at 4999 ms, and answered once the last
    // millisecond makes 5000.
    const pending = call('GET', '/version').then((answer) => {
      answered = true;
      return answer;
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await pending).status).toBe(200);
  });

  it('expire every access token at once, while refresh tokens still work', async () => {
    const { call, signIn } = startService();
    const { accessToken, refreshToken } = await signIn();
    await call('POST', '/__test/expire-access');
    expect((await call('GET', '/me', { token: accessToken })).status).toBe(401);
    // Only access tokens that already exist expire. The session goes on, so the refresh succeeds
    // and the access token it returns is accepted.
    const refreshed = await call('POST', '/auth/refresh', { body: { refreshToken } });
    expect((await call('GET', '/me', { token: refreshed.body.accessToken })).status).toBe(200);
  });

  it('replace the version, configuration and catalog records', async () => {
    const { call } = startService();
    await call('POST', '/__test/version', {
      body: { minSupported: '0.3.0', latest: '0.4.0', apkUrl: 'https://solvane.example/app.apk' },
    });
    // `enabled` is a string on purpose: the record must come back exactly as posted, neither
    // corrected nor merged with the old one, so that clients can be given odd data.
    await call('POST', '/__test/config', { body: { rewards: { enabled: 'true' } } });
    await call('POST', '/__test/catalog', { body: { items: [], disclaimer: '' } });
    expect((await call('GET', '/version')).body).toEqual({
      minSupported: '0.3.0',
      latest: '0.4.0',
      apkUrl: 'https://solvane.example/app.apk',
    });
    expect((await call('GET', '/config')).body).toEqual({ rewards: { enabled: 'true' } });
    expect((await call('GET', '/catalog')).body).toEqual({ items: [], disclaimer: '' });
  });

  it('log the API requests with their bodies, codes and tokens redacted, and give the last code of an address', async () => {
    const { call } = startService();
    await call('POST', '/auth/request-code', { body: { email: 'demo@solvane.example' } });
    // The address is asked for in a different case from the one the code was requested with, and
    // must still find it.
    const code = (await call('GET', '/__test/last-code?email=DEMO@solvane.example')).body.code;
    const verified = (
      await call('POST', '/auth/verify', { body: { email: 'demo@solvane.example', code } })
    ).body;
    // A code works once, so the same one is refused the second time. This also puts a failed
    // request in the log.
    expect(
      (await call('POST', '/auth/verify', { body: { email: 'demo@solvane.example', code } }))
        .status,
    ).toBe(400);
    await call('GET', '/bookings/suggest');
    await call('POST', '/auth/refresh', { body: { refreshToken: verified.refreshToken } });
    await call('POST', '/devices', {
      token: verified.accessToken,
      body: { token: 'fcm-push-token-1', platform: 'android' },
    });
    const log = (await call('GET', '/__test/requests')).body.items;
    // The log is in the order of the requests and includes refused ones, but not the calls to the
    // test switches themselves.
    expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/request-code',
      'POST /auth/verify',
      'POST /auth/verify',
      'GET /bookings/suggest',
      'POST /auth/refresh',
      'POST /devices',
    ]);
    expect(log[1]).toEqual({
      method: 'POST',
      path: '/auth/verify',
      body: { email: 'demo@solvane.example', code: '[redacted]' },
      contentType: 'application/json',
      auth: false,
    });
    expect(log[4].body).toEqual({ refreshToken: '[redacted]' });
    expect(log[5].body).toEqual({ token: '[redacted]', platform: 'android' });
    // The whole log is searched as text, so a secret that leaked into some field other than the
    // bodies compared above would be found too.
    const all = JSON.stringify(log);
    for (const secret of [code, verified.accessToken, verified.refreshToken, 'fcm-push-token-1'])
      expect(all).not.toContain(secret);
    expect((await call('GET', '/__test/last-code?email=nobody@example.com')).status).toBe(404);
  });

  it('reset to the seeded data and clear every switch', async () => {
    const { call, signIn } = startService();
    const { accessToken } = await signIn();
    await call('PATCH', '/me', { token: accessToken, body: { name: 'Changed Name' } });
    await call('POST', '/__test/fail', { body: { path: '/config', count: 5 } });
    await call('POST', '/__test/version', { body: { minSupported: '9.0.0', latest: '9.0.0' } });
    expect((await call('POST', '/__test/reset', { body: {} })).status).toBe(204);
    // The token was issued before the reset, and its session did not survive it.
    expect((await call('GET', '/me', { token: accessToken })).status).toBe(401);
    // Five failures were armed for this path and none had been used, so a 200 here means the reset
    // cleared them.
    expect((await call('GET', '/config')).status).toBe(200);
    expect((await call('GET', '/version')).body.minSupported).toBe('0.2.0');
    // Only the three requests sent since the reset are listed; the earlier sign-in and PATCH are
    // gone from the log.
    expect(
      (await call('GET', '/__test/requests')).body.items.map((r: { path: string }) => r.path),
    ).toEqual(['/me', '/config', '/version']);
    const again = await signIn();
    expect(again.customer['name']).toBe('Jordan Avery Lee');
  });

  // Rows for the same switch break different rules: a negative or non-numeric delay, a path
  // without its leading slash, a count of zero, a status that is no failure, a method that is not
  // accepted.
  it.each([
    ['/__test/latency', { ms: -1 }],
    ['/__test/latency', { ms: 'slow' }],
    ['/__test/fail', { path: 'bookings' }],
    ['/__test/fail', { path: '/bookings', count: 0 }],
    ['/__test/fail', { path: '/bookings', status: 200 }],
    ['/__test/fail', { path: '/bookings', method: 'PUT' }],
    ['/__test/override', { path: '/config' }],
    ['/__test/version', { latest: '1.0.0' }],
    ['/__test/catalog', { items: 'none' }],
    ['/__test/config', ['not', 'an', 'object']],
  ])('refuse %s with %j', async (path, body) => {
    const { call } = startService();
    const answer = await call('POST', path, { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
  });
});

/*
 * Checks how the service behaves at the HTTP level: error bodies, accepted body types and sizes,
 * cross-origin headers, static files, the request log and security headers. Most tests start a
 * service with the options they need and send requests through its `call`, then look at status,
 * headers and parsed body. Bodies with a declared or an unknown length are sent over a real socket
 * instead, to a server that one suite opens before its tests and closes after them. The static
 * file suite shares one service over a temporary folder, whose files must be written before the
 * requests run.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { startService } from './testing';

describe('every failure carries the error body', () => {
  // The first rows cover an unknown path, the bare prefix, known paths with a method they don't
  // take, and a path outside the API. The last three exist but need a sign-in, so they must answer
  // 401 and not 404.
  it.each([
    ['GET', '/api/app/v1/nothing-here', 404, 'not_found'],
    ['GET', '/api/app/v1', 404, 'not_found'],
    ['PUT', '/api/app/v1/me', 404, 'not_found'],
    ['DELETE', '/api/app/v1/bookings', 404, 'not_found'],
    ['GET', '/somewhere', 404, 'not_found'],
    ['GET', '/api/app/v1/me', 401, 'unauthorized'],
    ['POST', '/api/app/v1/notifications/read-all', 401, 'unauthorized'],
    ['DELETE', '/api/app/v1/devices/1', 401, 'unauthorized'],
  ])('%s %s answers %i %s', async (method, path, status, code) => {
    const { call } = startService({ mode: 'development' });
    // With `site: true` the path goes out as written; without it a short path such as `/version`
    // is sent below `/api/app/v1`, as the routes in the request log show.
    const answer = await call(method, path, { site: true });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Type')).toMatch(/^application\/json/);
    // The message may be any text, but no further key may stand beside it, so details of a failure
    // can't slip into the answer.
    expect(answer.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  it('refuses a body over 64 KB', async () => {
    const { call } = startService();
    // 64 KB is 65,536 bytes; the padding alone brings this body to over 70,000.
    const answer = await call('POST', '/auth/request-code', {
      body: { email: 'a@b.co', padding: 'x'.repeat(70_000) },
    });
    expect(answer.status).toBe(413);
    expect(answer.body.error.code).toBe('too_large');
  });

  it('marks every API answer, success or failure, as not to be stored', async () => {
    const { call } = startService();
    // Without a token these give a 200, a 401 and a 404, so the header must be set outside the
    // handlers that succeed.
    for (const path of ['/version', '/me', '/nothing'])
      expect((await call('GET', path)).headers.get('Cache-Control')).toBe('no-store');
  });
});

describe('request bodies', () => {
  // Valid JSON with a well-formed address, so in the tests below the declared type alone decides
  // between 415 and 200.
  const body = JSON.stringify({ email: 'victim@example.com' });

  // `application/jsonp` and `application/json-patch+json` begin like the accepted type; they catch
  // a check that compares only the start of the header.
  it.each([
    ['text/plain', '/auth/request-code'],
    ['text/plain;charset=UTF-8', '/auth/verify'],
    ['application/x-www-form-urlencoded', '/auth/request-code'],
    ['multipart/form-data; boundary=x', '/auth/request-code'],
    ['application/jsonp', '/auth/request-code'],
    ['application/json-patch+json', '/auth/refresh'],
    ['no type at all', '/auth/request-code'],
  ])('a body sent as %s is refused with 415 at %s, and nothing is done', async (type, path) => {
    const { call, store } = startService({ mode: 'development' });
    const answer = await call('POST', path, {
      // Bytes go out without a Content-Type; text would be sent as text/plain.
      raw: type === 'no type at all' ? new TextEncoder().encode(body) : body,
      headers: type === 'no type at all' ? {} : { 'Content-Type': type },
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({
      error: { code: 'unsupported_media_type', message: 'The request body must be sent as JSON.' },
    });
    // Reads the store directly: a 415 sent after a code had been recorded would still fail here.
    expect(store.signIn.codeTimes({ email: 'victim@example.com' }, 0)).toEqual([]);
  });

  it('a body the fetch of another site sends without a preflight is refused on signed-in paths too', async () => {
    const { call, signIn } = startService();
    const { accessToken: token } = await signIn();
    // `text/plain` is one of the few types a browser lets a page send to another origin without
    // asking first. The token is valid, so the refusal comes from the type and not from the
    // sign-in.
    const answer = await call('PATCH', '/me', {
      token,
      raw: JSON.stringify({ name: 'Mallory' }),
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(415);
    // The name read back is still the old one, so the refusal came before the change was saved.
    expect((await call('GET', '/me', { token })).body.name).toBe('Jordan Avery Lee');
  });

  // Media types ignore case and may carry parameters, so comparing the whole header with one fixed
  // text would refuse the last two rows.
  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
  ])('a body sent as %s is read', async (type) => {
    const { call } = startService({ mode: 'development' });
    const answer = await call('POST', '/auth/request-code', {
      raw: body,
      headers: { 'Content-Type': type },
    });
    expect(answer.status).toBe(200);
  });

  // The last column picks the expected answer. Empty or blank text counts as an object without
  // fields, so the e-mail check complains and `fields` is present. Text that can't be parsed gets
  // the general sentence and no `fields`.
  it.each([
    ['nothing', '', 400, 'invalid', { email: 'Enter a valid email address.' }],
    [
      'only spaces and a line break',
      '  \n',
      400,
      'invalid',
      { email: 'Enter a valid email address.' },
    ],
    ['cut-off JSON', '{"email": "a@b.co"', 400, 'invalid', undefined],
    ['a bare word', 'hello', 400, 'invalid', undefined],
  ])(
    'a JSON body of %s is read as no fields or refused as unreadable',
    async (_, raw, status, code, fields) => {
      const { call, store } = startService({ mode: 'development' });
      const answer = await call('POST', '/auth/request-code', {
        raw,
        headers: { 'Content-Type': 'application/json' },
      });
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual({
        error: fields
          ? { code, message: 'Please enter a valid email address.', fields }
          : { code, message: 'The request body is not valid JSON.' },
      });
      expect(store.signIn.codeTimes({}, 0)).toEqual([]);
    },
  );

  it('may be left out whatever the type says, where a call takes none', async () => {
    const { call, signIn } = startService();
    const { accessToken: token } = await signIn();
    // Only a type is sent here, no body. The type check must therefore depend on a body being
    // there, or this call would get 415.
    const answer = await call('POST', '/notifications/read-all', {
      token,
      headers: { 'Content-Type': 'text/plain' },
    });
    expect(answer.status).toBe(204);
  });
});

describe('request bodies over a real connection', () => {
  // Served as main.ts serves it, so bodies arrive as the HTTP server hands them over: with a declared length, or in
  // chunks of unknown total.
  let server: Server;
  let port: number;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs don't collide.
    server = serve({
      fetch: createApp({ mode: 'development' }).fetch,
      port: 0,
      hostname: '127.0.0.1',
    }) as Server;
    // The address is known only once the server listens; reading the port before this event would
    // fail.
    await new Promise((ready) => server.once('listening', ready));
    port = (server.address() as AddressInfo).port;
  });
  // Waits for the close callback, so the suite doesn't end with the port still open.
  afterAll(() => new Promise((done) => server.close(done)));

  // Sends the chunks one by one and resolves once the whole answer has arrived and been parsed. A
  // connection error rejects the promise, so the test fails at once instead of running into its
  // time limit.
  const post = (chunks: string[], headers: Record<string, string | number>) =>
    new Promise<{ status: number; body: { error?: { code: string }; devCode?: string } }>(
      (done, fail) => {
        const sent = request(
          {
            port,
            host: '127.0.0.1',
            method: 'POST',
            path: '/api/app/v1/auth/request-code',
            headers,
          },
          (answer) => {
            let text = '';
            answer.on('data', (chunk) => (text += chunk));
            answer.on('end', () => done({ status: answer.statusCode!, body: JSON.parse(text) }));
          },
        );
        sent.on('error', fail);
        // Writing before `end` makes Node send the body in chunked encoding when no
        // `Content-Length` is among the headers. Whether the service knows the size beforehand
        // thus depends on the headers alone.
        for (const chunk of chunks) sent.write(chunk);
        sent.end();
      },
    );
  const body = (email: string, padding = 0) =>
    JSON.stringify({ email, padding: 'x'.repeat(padding) });
  // `Content-Length` counts bytes, not characters, hence `Buffer.byteLength` and not
  // `text.length`.
  const declared = (text: string, type: string) => ({
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
  });
  const JSON_TYPE = 'application/json';

  // Five chunks of 20,000 make 100,000 bytes; the fourth brings the total to 80,000 and passes
  // 65,536. That text isn't JSON either, so 413 instead of 400 shows that size is judged before
  // content. The last row is cut inside the address and can be read only if the chunks are joined
  // before parsing.
  it.each([
    ['declared over 64 KB', 413, 'too_large', [body('a@example.com', 70_000)], JSON_TYPE, true],
    [
      'sent in chunks past 64 KB',
      413,
      'too_large',
      Array(5).fill('x'.repeat(20_000)),
      JSON_TYPE,
      false,
    ],
    [
      'declared as text',
      415,
      'unsupported_media_type',
      [body('b@example.com')],
      'text/plain',
      true,
    ],
    [
      'sent in chunks as text',
      415,
      'unsupported_media_type',
      [body('c@example.com')],
      'text/plain',
      false,
    ],
    ['declared as JSON', 200, undefined, [body('d@example.com')], JSON_TYPE, true],
    [
      'sent in chunks as JSON',
      200,
      undefined,
      ['{"email": "e@exa', 'mple.com"}'],
      JSON_TYPE,
      false,
    ],
  ])('a body %s answers %i', async (_how, status, code, chunks, type, withLength) => {
    const answer = await post(
      chunks,
      withLength ? declared(chunks.join(''), type) : { 'Content-Type': type },
    );
    expect(answer.status).toBe(status);
    // A refusal is recognised by its code. A success must return the six-digit `devCode`, which
    // shows that the address was read from the body and not merely that the request got through.
    if (code) expect(answer.body.error?.code).toBe(code);
    else expect(answer.body.devCode).toMatch(/^\d{6}$/);
  });
});

describe('calls from other origins', () => {
  it.each([
    ['development', 'capacitor://localhost', true],
    ['development', 'https://localhost', true],
    ['development', 'http://localhost:4200', true],
    ['development', 'http://127.0.0.1:8801', true],
    ['development', 'https://partner.example', true],
    ['development', 'https://evil.example', false],
    ['production', 'capacitor://localhost', true],
    ['production', 'https://partner.example', true],
    ['production', 'http://localhost:4200', false],
    ['production', 'https://evil.example', false],
  ] as const)('in %s mode, %s is allowed: %s', async (mode, origin, allowed) => {
    const { call } = startService({ mode, corsOrigins: ['https://partner.example'] });
    // The question a browser asks before a `PATCH` that carries a token and a JSON body; the real
    // request follows only if the answer permits it.
    const preflight = await call('OPTIONS', '/api/app/v1/me', {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    const simple = await call('GET', '/version', { headers: { Origin: origin } });
    expect(preflight.status).toBe(204);
    // A refused origin still gets 204 but no allow header, and its absence is what makes the
    // browser block the call.
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    expect(simple.headers.get('Access-Control-Allow-Origin')).toBe(allowed ? origin : null);
    // Caches keep answers apart by origin, and preflights for ten minutes.
    expect(preflight.headers.get('Vary')).toBe('Origin, Access-Control-Request-Headers');
    expect(preflight.headers.get('Access-Control-Max-Age')).toBe('600');
    expect(simple.headers.get('Vary')).toBe('Origin');
    expect(simple.headers.get('Cache-Control')).toBe('no-store');
    expect(simple.headers.get('X-Content-Type-Options')).toBe('nosniff');
    if (allowed) {
      expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
      expect(preflight.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain(
        'authorization',
      );
      // Scripts on another origin can read only a short standard list of headers unless the answer
      // names more, so `Retry-After` would be invisible to the app without this.
      expect(simple.headers.get('Access-Control-Expose-Headers')).toContain('Retry-After');
    }
  });
});

describe('serving a built web app', () => {
  // These lines run while the tests are being collected, before the first one starts, so the
  // folder is complete when the service below receives it. The random suffix keeps runs apart.
  const root = mkdtempSync(join(tmpdir(), 'solvane-static-'));
  mkdirSync(join(root, 'assets', 'photos'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(root, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(join(root, 'styles.css'), 'body{}');
  writeFileSync(join(root, 'ngsw.json'), '{}');
  writeFileSync(join(root, 'manifest.webmanifest'), '{}');
  writeFileSync(join(root, 'assets', 'photos', 'hero.jpg'), 'jpeg');
  mkdirSync(join(root, '.well-known'));
  writeFileSync(join(root, '.well-known', 'assetlinks.json'), '[]');
  writeFileSync(
    join(root, '.well-known', 'apple-app-site-association'),
    '{"applinks":{"details":[]}}',
  );
  writeFileSync(join(root, 'chunk-3S81hniE.js'), 'export {}');
  // The eight characters after the first dash, `a_b-C9xY`, contain a dash and an underscore
  // themselves. The file must still count as hashed and be cached as immutable.
  writeFileSync(join(root, 'chunk-a_b-C9xY.js'), 'export {}');
  // Also eight characters after a dash, but an ordinary word. Cached as immutable, a changed icon
  // would not reach browsers that hold the old one.
  writeFileSync(join(root, 'icon-maskable.png'), 'png');
  // This file and the hidden ones below really exist, so a 404 for them means they were refused
  // and not just absent.
  writeFileSync(join(root, '.env'), 'SOLVANE_SECRET=secret');
  mkdirSync(join(root, '.git'));
  writeFileSync(join(root, '.git', 'config'), '[remote] secret');
  writeFileSync(join(root, 'assets', '.secret.json'), '{"secret":1}');
  // Lies next to the root folder, one step up, where a path with `..` would reach it.
  writeFileSync(join(tmpdir(), 'solvane-secret.txt'), 'secret');
  const outside = mkdtempSync(join(tmpdir(), 'solvane-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  // Two links lead out of the root, one to a file and one to a folder. Their own paths look
  // harmless, so only resolving the link shows where they end.
  symlinkSync(join(tmpdir(), 'solvane-secret.txt'), join(root, 'leak.txt'));
  symlinkSync(outside, join(root, 'elsewhere'));
  // This link stays inside the root and is served. Its target has a hashed name, yet `no-cache` is
  // expected: the caching rule goes by the name asked for, which can point to other content later.
  symlinkSync(join(root, 'main-AB12CD34.js'), join(root, 'latest.js'));
  const service = startService({ mode: 'production', staticDir: root });
  const call = (method: string, path: string) => service.call(method, path, { site: true });

  // Paths without a file, such as `/app/bookings/bk_123`, get the start page so the web app can
  // route them itself. The start page must be `no-cache`, as it names the hashed files of the
  // current build. `apple-app-site-association` has no extension to tell its type, but must still
  // be sent as JSON.
  it.each([
    ['/', 'text/html', 'no-cache', '<!doctype html>'],
    ['/index.html', 'text/html', 'no-cache', '<!doctype html>'],
    ['/app/bookings/bk_123', 'text/html', 'no-cache', '<!doctype html>'],
    ['/login?next=%2Fapp', 'text/html', 'no-cache', '<!doctype html>'],
    ['/main-AB12CD34.js', 'text/javascript', 'immutable', 'console.log'],
    ['/chunk-3S81hniE.js', 'text/javascript', 'immutable', 'export'],
    ['/chunk-a_b-C9xY.js', 'text/javascript', 'immutable', 'export'],
    ['/icon-maskable.png', 'image/png', 'no-cache', 'png'],
    ['/latest.js', 'text/javascript', 'no-cache', 'console.log'],
    ['/styles.css', 'text/css', 'no-cache', 'body'],
    ['/ngsw.json', 'application/json', 'no-cache', '{}'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{}'],
    ['/assets/photos/hero.jpg', 'image/jpeg', 'no-cache', 'jpeg'],
    ['/.well-known/assetlinks.json', 'application/json', 'no-cache', '[]'],
    ['/.well-known/apple-app-site-association', 'application/json', 'no-cache', 'applinks'],
  ])('GET %s gives %s (%s)', async (path, type, cache, start) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toContain(type);
    expect(answer.headers.get('Cache-Control')).toContain(cache);
    expect(answer.headers.get('Referrer-Policy')).toBe('no-referrer');
    // JSON answers arrive parsed and are turned back into text, so one comparison fits every row.
    expect(
      String(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body)),
    ).toContain(start);
  });

  // `%2f` is not a separator when a URL is parsed, so `/..%2f` reaches the service undecoded and
  // becomes a step upwards only afterwards. `/%E0%A4%A` can't be decoded at all and must give 404,
  // not a server error. `/api/other` has no extension and would get the start page if the fallback
  // didn't leave out API paths.
  it.each([
    ['/missing.js'],
    ['/assets/photos/none.jpg'],
    ['/%2e%2e/solvane-secret.txt'],
    ['/..%2fsolvane-secret.txt'],
    ['/assets/%2e%2e/%2e%2e/%2e%2e/solvane-secret.txt'],
    ['/.env'],
    ['/.git/config'],
    ['/.git'],
    ['/assets/.secret.json'],
    ['/%2eenv'],
    ['/.well-known/../.env'],
    ['/leak.txt'],
    ['/elsewhere/secret.txt'],
    ['/%E0%A4%A'],
    ['/api/app/v1/unknown'],
    ['/api/other'],
    ['/__test/reset'],
  ])('GET %s is not found and never falls back to the app', async (path) => {
    const answer = await call('GET', path);
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('not_found');
    // Each planted file contains this word, so one check covers them. Several paths contain it
    // too, so the answer must not repeat the path either.
    expect(JSON.stringify(answer.body)).not.toContain('secret');
  });

  it('answers HEAD like GET, without a body', async () => {
    // `/app/home` has no file, so this goes through the fallback to the start page as well.
    const answer = await call('HEAD', '/app/home');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toContain('text/html');
    expect(answer.body).toBeNull();
  });
});

describe('the request log', () => {
  it('writes one JSON line per request with method, route, status and time, and nothing else', async () => {
    const lines: string[] = [];
    const { call } = startService({ mode: 'production', log: (line) => lines.push(line) });
    // A second service in development mode supplies a real code and real tokens. The logged
    // service doesn't know them and refuses them, but they pass through its requests and could end
    // up in its log.
    const other = startService({ mode: 'development' });
    const sent = await other.call('POST', '/auth/request-code', {
      body: { email: 'demo@solvane.example' },
    });
    const verified = await other.call('POST', '/auth/verify', {
      body: { email: 'demo@solvane.example', code: sent.body.devCode },
    });
    const token = verified.body.accessToken;

    await call('POST', '/auth/verify', {
      body: { email: 'demo@solvane.example', code: sent.body.devCode },
    });
    await call('POST', '/auth/refresh', { body: { refreshToken: verified.body.refreshToken } });
    await call('GET', '/bookings/bk_secretid99?from=secret-id', { token });
    await call('GET', '/no/such/path?email=demo@solvane.example');
    await call('GET', '/healthz', { site: true });

    const entries = lines.map((line) => JSON.parse(line));
    // The order and number of lines must match the five requests. A matched route is logged as its
    // pattern, `/bookings/:id`, so the id stays out; an unmatched one has `route: null` and its
    // path without the query.
    expect(entries).toEqual([
      {
        time: expect.any(String),
        method: 'POST',
        route: '/api/app/v1/auth/verify',
        status: 400,
        ms: expect.any(Number),
      },
      {
        time: expect.any(String),
        method: 'POST',
        route: '/api/app/v1/auth/refresh',
        status: 401,
        ms: expect.any(Number),
      },
      {
        time: expect.any(String),
        method: 'GET',
        route: '/api/app/v1/bookings/:id',
        status: 401,
        ms: expect.any(Number),
      },
      {
        time: expect.any(String),
        method: 'GET',
        route: null,
        path: '/api/app/v1/no/such/path',
        status: 404,
        ms: expect.any(Number),
      },
      {
        time: expect.any(String),
        method: 'GET',
        route: '/healthz',
        status: 200,
        ms: expect.any(Number),
      },
    ]);
    // `expect.any(String)` would accept any text, so the time is parsed here.
    expect(Date.parse(entries[0].time)).not.toBeNaN();
    const all = lines.join('\n');
    // Covers what was sent in bodies, in the token header, in a query and in a path.
    for (const secret of [
      sent.body.devCode,
      token,
      verified.body.refreshToken,
      'demo@solvane.example',
      'secret-id',
      'bk_secretid99',
    ])
      expect(all).not.toContain(secret);
  });
});

describe('headers and health', () => {
  it.each([
    ['GET', '/api/app/v1/version', 200],
    ['GET', '/api/app/v1/me', 401],
    ['GET', '/api/app/v1/nothing', 404],
    ['POST', '/api/app/v1/auth/request-code', 400],
    ['GET', '/healthz', 200],
  ])('%s %s (%i) forbids sniffing and referrers', async (method, path, status) => {
    const { call } = startService({ mode: 'production' });
    const answer = await call(method, path, { site: true });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect(answer.headers.get('Referrer-Policy')).toBe('no-referrer');
    // Started without `https`, the service must not send this header.
    expect(answer.headers.get('Strict-Transport-Security')).toBeNull();
  });

  it('tells browsers to keep to https when the service is reached over https', async () => {
    const { call } = startService({ mode: 'production', https: true });
    // 31,536,000 seconds are 365 days. The paths include a health check and a 401, so the header
    // can't depend on a successful API call.
    for (const path of ['/api/app/v1/version', '/healthz', '/api/app/v1/me']) {
      expect(
        (await call('GET', path, { site: true })).headers.get('Strict-Transport-Security'),
      ).toBe('max-age=31536000');
    }
  });

  it('answers /healthz without a sign-in and without data, and 503 once the database is gone', async () => {
    const service = startService({ mode: 'production' });
    const healthy = await service.call('GET', '/healthz', { site: true });
    expect(healthy.status).toBe(200);
    expect(healthy.body).toEqual({ status: 'ok' });
    expect(healthy.headers.get('Cache-Control')).toBe('no-store');
    // Closing the store stands for a lost database. The service belongs to this test alone, so no
    // other test is affected.
    service.store.close();
    const broken = await service.call('GET', '/healthz', { site: true });
    expect(broken.status).toBe(503);
    expect(broken.body.error.code).toBe('unavailable');
  });
});

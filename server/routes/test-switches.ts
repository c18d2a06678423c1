/*
 * Lets a test put the running service into a chosen state over HTTP and read back what it
 * recorded. Bodies pass through `objectBody`, and handlers that check fields use a fresh
 * `FieldCheck` and change nothing until `throwIfAny` has passed. Some switches write to the store;
 * the others change the shared `faults` object or `service.closedDays` in memory, which is why
 * `/reset` has to restore all three.
 */
import { Hono } from 'hono';
import { normaliseEmail } from '../auth';
import { ClosedDays, readClosedDays } from '../closed-days';
import { FieldCheck, notFound } from '../errors';
import { seed } from '../seed';
import { jsonBody } from '../request-input';
import { AppEnv, Service } from '../service';

const METHODS = ['GET', 'POST', 'PATCH', 'DELETE'];

type Body = Record<string, unknown>;

const isObject = (value: unknown): value is Body =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isWhole = (value: unknown, min: number, max: number) =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

/** The path, method and count every rule shares. */
function readRule(body: Body, check: FieldCheck) {
  const path = body['path'];
  check.expect(
    typeof path === 'string' && path.startsWith('/'),
    'path',
    'A path under the API base, starting with "/".',
  );
  // Upper-cased before the check, so "get" is accepted as GET; a missing method stays undefined.
  const method = body['method'] === undefined ? undefined : String(body['method']).toUpperCase();
  check.expect(
    method === undefined || METHODS.includes(method),
    'method',
    `One of ${METHODS.join(', ')}.`,
  );
  const count = body['count'] ?? 1;
  check.expect(isWhole(count, 1, 1000), 'count', 'A whole number from 1 to 1000.');
  // This returns even when a check failed, so callers must run `throwIfAny` before they use the
  // rule. The query is cut off: "/bookings?page=2" becomes "/bookings".
  return { path: (path as string)?.split('?')[0], method, remaining: count as number };
}

/** Switches for browser tests. They are mounted only in test mode; everywhere else these paths do not exist. */
export function testRoutes(service: Service) {
  const { store, faults } = service;
  const routes = new Hono<AppEnv>();
  // Taken once, when the routes are built, so a reset can undo whatever `/closed-days` set since.
  const startingClosedDays = service.closedDays;

  const objectBody = jsonBody((body): Body => {
    const check = new FieldCheck();
    check.expect(isObject(body), 'body', 'A JSON object is required.');
    check.throwIfAny();
    return body as Body;
  });

  routes.post('/reset', (c) => {
    // Wiping has to come before seeding, or the fresh records would be lost with the old ones.
    store.wipe();
    seed(store, service.now(), { demo: true });
    faults.reset();
    service.closedDays = startingClosedDays;
    return c.body(null, 204);
  });

  // Journeys run on whatever day it is: closing days they choose puts a closed day among the two weeks offered.
  routes.post('/closed-days', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    // Stays null both when `days` is not text and when reading it throws, so the check after the
    // `try` refuses either case and the assignment never receives null.
    let closed: ClosedDays | null = null;
    try {
      if (typeof body['days'] === 'string') closed = readClosedDays(body['days']);
    } catch (error) {
      check.expect(false, 'days', (error as Error).message);
    }
    check.expect(closed !== null, 'days', 'The closed days as SOLVANE_CLOSED_DAYS takes them.');
    check.throwIfAny();
    service.closedDays = closed!;
    return c.body(null, 204);
  });

  routes.post('/latency', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    check.expect(
      isWhole(body['ms'], 0, 60_000),
      'ms',
      'A whole number of milliseconds from 0 to 60000.',
    );
    check.throwIfAny();
    faults.latencyMs = body['ms'] as number;
    return c.body(null, 204);
  });

  routes.post('/fail', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    const rule = readRule(body, check);
    // `drop` wins when both flags are set, and only a literal true counts.
    const kind = body['drop'] === true ? 'drop' : body['html'] === true ? 'html' : 'status';
    // The status falls back to 502 for an HTML answer and 503 otherwise. It is checked for a
    // dropped request as well.
    const status = body['status'] ?? (kind === 'html' ? 502 : 503);
    check.expect(isWhole(status, 400, 599), 'status', 'An error status from 400 to 599.');
    check.throwIfAny();
    // Rules are appended, so a second call adds to the first instead of replacing it.
    faults.fails.push({ ...rule, kind, status: status as number });
    return c.body(null, 204);
  });

  routes.post('/override', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    const rule = readRule(body, check);
    // Unlike `/fail`, this has no default status and accepts success codes from 200 up. `body` is
    // taken as given, whatever its type.
    check.expect(isWhole(body['status'], 200, 599), 'status', 'A status from 200 to 599.');
    check.expect(
      body['text'] === undefined || typeof body['text'] === 'string',
      'text',
      'Raw text to answer with.',
    );
    check.throwIfAny();
    faults.overrides.push({
      ...rule,
      status: body['status'] as number,
      body: body['body'],
      text: body['text'] as string | undefined,
    });
    return c.body(null, 204);
  });

  routes.post('/expire-access', (c) => {
    store.tokens.expireAllAccessTokens(service.now());
    return c.body(null, 204);
  });

  routes.post('/version', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    check.expect(typeof body['minSupported'] === 'string', 'minSupported', 'A dotted version.');
    check.expect(typeof body['latest'] === 'string', 'latest', 'A dotted version.');
    check.expect(
      body['apkUrl'] === undefined || typeof body['apkUrl'] === 'string',
      'apkUrl',
      'An address.',
    );
    check.throwIfAny();
    const { minSupported, latest, apkUrl } = body;
    // Without an `apkUrl` the key is left out of the record, and an address set earlier goes with
    // it, because the whole record is replaced.
    store.settings.set(
      'version',
      apkUrl === undefined ? { minSupported, latest } : { minSupported, latest, apkUrl },
    );
    return c.body(null, 204);
  });

  routes.post('/config', objectBody, (c) => {
    // Replaces the whole configuration instead of merging: a test has to send every key it still
    // needs.
    store.settings.set('config', c.req.valid('json'));
    return c.body(null, 204);
  });

  routes.post('/catalog', objectBody, (c) => {
    const body = c.req.valid('json');
    const check = new FieldCheck();
    // Checks no more than that the items are objects. The stored offers are not rebuilt here, so
    // their prices keep the figures from seeding.
    check.expect(
      Array.isArray(body['items']) && body['items'].every(isObject),
      'items',
      'A list of catalog items.',
    );
    check.throwIfAny();
    store.settings.set('catalog', body);
    return c.body(null, 204);
  });

  routes.get('/last-code', (c) => {
    // Normalised as `/request-code` does it, so a different spelling of the same address finds its
    // code.
    const email = normaliseEmail(c.req.query('email'));
    const code = email ? faults.lastCodes.get(email) : undefined;
    if (!code) throw notFound('No code was sent to that address.');
    return c.json({ code });
  });

  routes.get('/requests', (c) => c.json({ items: faults.requests }));

  routes.delete('/requests', (c) => {
    // A new array is assigned on `faults` itself, where `GET /requests` looks it up on each call.
    faults.requests = [];
    return c.body(null, 204);
  });

  return routes;
}

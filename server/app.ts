import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { bodyLimit } from './body-limit';
import { clientKey } from './client-address';
import { ClosedDays, DEMO_CLOSED_DAYS, NO_CLOSED_DAYS, readClosedDays } from './closed-days';
import { cors } from './cors';
import { ApiFailure, errorBody, sendFailure } from './errors';
import { API_BASE, DroppedConnection, faultMiddleware, Faults } from './faults';
import { jsonBodiesOnly } from './json-bodies';
import type { Mailer } from './mailer';
import { requestLog } from './request-log';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/bookings';
import { catalogRoutes } from './routes/catalog';
import { deviceRoutes } from './routes/devices';
import { healthRoutes } from './routes/health';
import { inboxRoutes } from './routes/inbox';
import { meRoutes } from './routes/me';
import { testRoutes } from './routes/test-switches';
import { seed } from './seed';
import { securityHeaders } from './security-headers';
import { DEMO_SERVICE_ZIPS, EVERY_ZIP, readServiceArea, ServiceArea } from './service-area';
import type { AppEnv, Log, Mode, Service } from './service';
import { staticFiles } from './static';
import { Store } from './store/store';

export interface AppOptions {
  /** SQLite file, or ':memory:' (the default here; the entry point defaults to a file under .data/). */
  db?: string;
  /** The default is production: no echoed codes, no test switches, no demo customer. */
  mode?: Mode;
  /** The clock, in milliseconds since the epoch; tests move it by hand. */
  now?: () => number;
  /** A folder holding a built web app to serve at `/`. */
  staticDir?: string;
  /** Extra origins allowed to call the API from a browser. */
  corsOrigins?: string[];
  /** Where the service's log lines go (one JSON object each); nothing is logged when absent. */
  log?: (line: string) => void;
  /** Delivers sign-in codes by mail; production needs one. */
  mailer?: Mailer;
  /** The key sign-in codes are kept under; a random one for this process when absent. */
  secret?: Buffer;
  /** How many proxies in front add `X-Forwarded-For`; 0 (the default) uses the socket's address. */
  trustProxy?: number;
  /** The service is reached over https (through a proxy that ends TLS): answers carry HSTS. */
  https?: boolean;
  /**
   * How long `DELETE /me` waits for other readers of the database (an online backup) to let go of the pages it
   * erased before it answers 202 and finishes the erasure in the background; 5 seconds by default.
   */
  erasureWaitMs?: number;
  /** The zip codes served; outside production the demo's San Diego zips when absent, every zip in production. */
  area?: ServiceArea;
  /** The closed days; outside production the demo's four holidays when absent, none in production. */
  closedDays?: ClosedDays;
}

/** Origins of the app's phone builds, which call the service from their own web views. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];
const LOCAL_DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export function createService(options: AppOptions = {}) {
  const mode = options.mode ?? 'production';
  const store = new Store(options.db ?? ':memory:');
  const now = options.now ?? Date.now;
  if (store.isEmpty()) seed(store, now(), { demo: mode !== 'production' });
  const write = options.log;
  const log: Log = write
    ? (entry) => write(JSON.stringify({ time: new Date().toISOString(), ...entry }))
    : () => undefined;
  const trustProxy = options.trustProxy ?? 0;
  const service: Service = {
    store,
    now,
    mode,
    faults: new Faults(),
    secret: options.secret ?? randomBytes(32),
    mailer: options.mailer,
    log,
    clientOf: (c) => clientKey(c, trustProxy),
    erasureWaitMs: options.erasureWaitMs ?? 5000,
    area: options.area ?? (mode === 'production' ? EVERY_ZIP : readServiceArea(DEMO_SERVICE_ZIPS)),
    closedDays:
      options.closedDays ??
      (mode === 'production' ? NO_CLOSED_DAYS : readClosedDays(DEMO_CLOSED_DAYS)),
  };

  const app = new Hono<AppEnv>();

  if (write) app.use('*', requestLog(log));
  app.use('*', securityHeaders({ https: options.https ?? false }));

  const allowed = new Set([...NATIVE_ORIGINS, ...(options.corsOrigins ?? [])]);
  app.use(
    '/api/*',
    cors({
      origin: (origin) =>
        allowed.has(origin) || (mode !== 'production' && LOCAL_DEV_ORIGIN.test(origin))
          ? origin
          : null,
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowHeaders: ['Content-Type', 'Authorization'],
      exposeHeaders: ['Retry-After'],
      maxAge: 600,
    }),
  );
  app.use('/api/*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  app.use('/__test/*', async (c, next) => {
    await next();
    c.res.headers.set('Cache-Control', 'no-store');
  });
  app.use(
    '/api/*',
    bodyLimit({
      maxSize: 64 * 1024,
      onError: (c) => c.json(errorBody('too_large', 'That request is too large.'), 413),
    }),
  );
  app.use('/api/*', jsonBodiesOnly());
  app.use('/__test/*', jsonBodiesOnly());
  if (mode === 'test') app.use(`${API_BASE}/*`, faultMiddleware(service.faults));

  app.route('/healthz', healthRoutes(service));

  const api = new Hono<AppEnv>();
  api.route('/auth', authRoutes(service));
  api.route('/me', meRoutes(service));
  api.route('/', catalogRoutes(service));
  api.route('/bookings', bookingRoutes(service));
  api.route('/', inboxRoutes(service));
  api.route('/devices', deviceRoutes(service));
  app.route(API_BASE, api);

  if (mode === 'test') app.route('/__test', testRoutes(service));

  const serveStatic = options.staticDir ? staticFiles(options.staticDir) : null;
  const notFound = () => new ApiFailure(404, 'not_found', 'There is nothing at this address.');
  app.notFound(async (c) => {
    const path = new URL(c.req.url).pathname;
    const reserved =
      path === '/api' ||
      path.startsWith('/api/') ||
      path === '/__test' ||
      path.startsWith('/__test/') ||
      path === '/healthz';
    if (serveStatic && !reserved && (c.req.method === 'GET' || c.req.method === 'HEAD')) {
      const answer = await serveStatic(c);
      if (answer) return answer;
    }
    return sendFailure(c, notFound());
  });

  app.onError((error, c) => {
    if (error instanceof ApiFailure) return sendFailure(c, error);
    if (error instanceof DroppedConnection) throw error;
    if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
      // The disk (or the database's size limit) is full: nothing was written, and trying later may work.
      store.storageFull = true;
      service.log({ level: 'error', message: 'A write failed: the disk is full.' });
      return sendFailure(c, storageFull());
    }
    console.error(error);
    return c.json(errorBody('server_error', 'Something went wrong. Please try again.'), 500);
  });

  const close = () => {
    service.mailer?.close();
    store.close();
  };
  return { app, store, service, close };
}

const storageFull = () =>
  new ApiFailure(
    503,
    'storage_full',
    "We can't save anything just now. Please try again in a few minutes.",
    undefined,
    { 'Retry-After': '120' },
  );

/** The service's request handler, for tests that call `app.request(...)` in process. */
export function createApp(options: AppOptions = {}) {
  return createService(options).app;
}

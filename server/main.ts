/**
 * The local booking service. Environment (see server/README.md):
 *   PORT (8787), HOST (127.0.0.1), SOLVANE_MODE (production | development | test; production when unset),
 *   SOLVANE_DB (.data/solvane.sqlite, or :memory:), SOLVANE_SMTP_URL and SOLVANE_MAIL_FROM (needed in production),
 *   SOLVANE_SECRET (else generated next to the database), SOLVANE_TRUST_PROXY (proxies in front that set
 *   X-Forwarded-For), SOLVANE_HTTPS=1 (reached over https: HSTS), SOLVANE_STATIC (a built web app to serve at /),
 *   SOLVANE_CORS_ORIGINS (comma-separated), SOLVANE_SERVICE_ZIPS and SOLVANE_CLOSED_DAYS (the area and the closed
 *   days), SOLVANE_QUIET=1; in test mode SOLVANE_CLOCK (an instant the clock starts from, so journeys meet the same
 *   calendar on any day).
 */
import type { Server } from 'node:http';
import { serve } from '@hono/node-server';
import { createService } from './app';
import { readClosedDays } from './closed-days';
import { LogLines } from './log-lines';
import { deliveryFailure, smtpMailer } from './mailer';
import { DEMO_EMAIL } from './seed';
import { loadServerSecret } from './server-secret';
import { readServiceArea } from './service-area';
import type { Mode } from './service';
import { stopGracefully } from './shutdown';

const env = process.env;

function refuse(sentence: string): never {
  console.error(sentence);
  process.exit(2);
}

const mode = (env['SOLVANE_MODE'] || 'production') as Mode;
if (!['development', 'test', 'production'].includes(mode))
  refuse(`SOLVANE_MODE must be production, development or test, not "${mode}".`);
const port = Number(env['PORT'] || 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535)
  refuse(`PORT must be a port number, not "${env['PORT']}".`);
const host = env['HOST'] || '127.0.0.1';
const db = env['SOLVANE_DB'] || '.data/solvane.sqlite';
const quiet = env['SOLVANE_QUIET'] === '1';
const trustProxy = Number(env['SOLVANE_TRUST_PROXY'] || 0);
if (!Number.isInteger(trustProxy) || trustProxy < 0)
  refuse(
    `SOLVANE_TRUST_PROXY must be the number of proxies in front of the service, not "${env['SOLVANE_TRUST_PROXY']}".`,
  );

const smtpUrl = env['SOLVANE_SMTP_URL'] || '';
const mailFrom = env['SOLVANE_MAIL_FROM'] || '';
if (mode === 'production' && (!smtpUrl || !mailFrom)) {
  refuse(
    'Production mode mails the sign-in codes: set SOLVANE_SMTP_URL (e.g. smtps://user:password@smtp.example.com:465) and ' +
      'SOLVANE_MAIL_FROM (e.g. "Solvane Detailing <hello@example.com>"). For local use start it with SOLVANE_MODE=development.',
  );
}
if (Boolean(smtpUrl) !== Boolean(mailFrom))
  refuse('Set both SOLVANE_SMTP_URL and SOLVANE_MAIL_FROM, or neither.');

const clockStart = env['SOLVANE_CLOCK'] || '';
let now: (() => number) | undefined;
if (clockStart) {
  const startsAt = Date.parse(clockStart);
  if (mode !== 'test')
    refuse('SOLVANE_CLOCK is a test switch: set it only with SOLVANE_MODE=test.');
  if (!/^\d{4}-\d{2}-\d{2}T/.test(clockStart) || !Number.isFinite(startsAt))
    refuse(
      `SOLVANE_CLOCK must be an ISO instant such as 2026-06-10T17:00:00Z, not "${clockStart}".`,
    );
  // Time still runs (codes and tokens expire), from the given instant instead of today.
  const bootedAt = Date.now();
  now = () => startsAt + (Date.now() - bootedAt);
}

let secret;
try {
  secret = loadServerSecret(env['SOLVANE_SECRET'], db);
} catch (error) {
  refuse((error as Error).message);
}

// Unset, the mode decides: the demo's area and holidays outside production, every zip and every day in production.
let area;
let closedDays;
try {
  area = env['SOLVANE_SERVICE_ZIPS'] ? readServiceArea(env['SOLVANE_SERVICE_ZIPS']) : undefined;
  closedDays = env['SOLVANE_CLOSED_DAYS'] ? readClosedDays(env['SOLVANE_CLOSED_DAYS']) : undefined;
} catch (error) {
  refuse((error as Error).message);
}

const lines = quiet ? undefined : new LogLines().flushOnExit();
const write = lines && ((line: string) => lines.write(line));
const { app, close, service } = createService({
  db,
  mode,
  now,
  secret: secret.key,
  mailer: smtpUrl ? smtpMailer(smtpUrl, mailFrom) : undefined,
  trustProxy,
  https: env['SOLVANE_HTTPS'] === '1',
  staticDir: env['SOLVANE_STATIC'] || undefined,
  area,
  closedDays,
  corsOrigins: (env['SOLVANE_CORS_ORIGINS'] ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean),
  log: write,
});
const { log } = service;

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${info.port}`;
  log({
    level: 'info',
    message: `Solvane booking service on ${origin}/api/app/v1 (${mode} mode, data in ${db}, secret from ${secret.source})`,
  });
  if (secret.warning) log({ level: 'warn', message: secret.warning });
  log({
    level: 'info',
    message: `Taking requests from ${service.area.description}; closed on ${service.closedDays.description}`,
  });
  if (mode !== 'production')
    log({
      level: 'info',
      message: `Demo sign-in: ${DEMO_EMAIL}; the code is in the sign-in answer and in this log`,
    });
  if (env['SOLVANE_STATIC'])
    log({
      level: 'info',
      message: `Serving the web app from ${env['SOLVANE_STATIC']} at ${origin}/`,
    });
}) as Server;
server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE')
    refuse(`Port ${port} on ${host} is taken: stop what listens there, or set PORT to a free one.`);
  throw error;
});

service.mailer?.verify().then(
  () =>
    log({
      level: 'info',
      message: 'The mail server takes our login; sign-in codes go out by mail.',
    }),
  (error: unknown) =>
    log({
      level: 'warn',
      message: 'The mail server cannot be reached yet; code requests answer 503 until it can.',
      ...deliveryFailure(error),
    }),
);

let stopping = false;
function stop(signal: string): void {
  if (stopping) return;
  stopping = true;
  log({
    level: 'info',
    message: `${signal}: finishing the requests in flight, then closing the database`,
  });
  stopGracefully(server, 10_000, () => {
    close();
    log({ level: 'info', message: 'Stopped.' });
    process.exit(0);
  });
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

/**
 * The local booking service. Environment:
 *   PORT (8787), SOLVANE_DB (.data/solvane.sqlite, or :memory:), SOLVANE_MODE (development | test | production),
 *   SOLVANE_STATIC (a built web app to serve at /), SOLVANE_CORS_ORIGINS (comma-separated), SOLVANE_QUIET=1.
 */
import { serve } from '@hono/node-server';
import { createService } from './app';
import { DEMO_EMAIL } from './seed';
import type { Mode } from './service';

const env = process.env;
const mode = (env['SOLVANE_MODE'] || 'development') as Mode;
if (!['development', 'test', 'production'].includes(mode)) {
  console.error(`SOLVANE_MODE must be development, test or production, not "${mode}".`);
  process.exit(2);
}
const port = Number(env['PORT'] || 8787);
const db = env['SOLVANE_DB'] || '.data/solvane.sqlite';
const quiet = env['SOLVANE_QUIET'] === '1';

const { app, close } = createService({
  db,
  mode,
  staticDir: env['SOLVANE_STATIC'] || undefined,
  corsOrigins: (env['SOLVANE_CORS_ORIGINS'] ?? '').split(',').map((origin) => origin.trim()).filter(Boolean),
  log: quiet ? undefined : (line) => console.log(line),
});

const server = serve({ fetch: app.fetch, port }, (info) => {
  if (quiet) return;
  console.log(`Solvane booking service on http://localhost:${info.port}/api/app/v1 (${mode} mode, data in ${db})`);
  if (mode !== 'production') console.log(`Demo sign-in: ${DEMO_EMAIL} (the sign-in answer carries the code)`);
  if (env['SOLVANE_STATIC']) console.log(`Serving the web app from ${env['SOLVANE_STATIC']} at http://localhost:${info.port}/`);
});

function stop() {
  server.close(() => {
    close();
    process.exit(0);
  });
  // Keep-alive connections would hold the close open; they carry nothing worth waiting for.
  (server as { closeAllConnections?: () => void }).closeAllConnections?.();
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

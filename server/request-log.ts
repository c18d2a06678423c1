import type { MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { Log } from './service';

/**
 * One line per request: method, the route it matched (`/api/app/v1/bookings/:id`, so ids stay out), status and
 * milliseconds. Requests that matched no route give their path without the query. Bodies, headers (tokens) and
 * queries (addresses) are never written.
 */
export function requestLog(log: Log): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const route = matchedRoutes(c)
      .filter((r) => r.method !== 'ALL')
      .at(-1)?.path;
    log({
      method: c.req.method,
      ...(route ? { route } : { route: null, path: new URL(c.req.url).pathname }),
      status: c.res.status,
      ms: Number((performance.now() - started).toFixed(1)),
    });
  };
}

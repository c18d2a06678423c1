import { Hono } from 'hono';
import { errorBody } from '../errors';
import type { AppEnv, Service } from '../service';

/**
 * `GET /healthz` for a proxy or supervisor: answers whether the service can read its database and, after a write
 * failed for want of space, whether it can write again; nothing else.
 */
export function healthRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  routes.get('/', (c) => {
    c.header('Cache-Control', 'no-store');
    const { store } = service;
    if (!store.canRead())
      return c.json(errorBody('unavailable', 'The service cannot reach its data.'), 503);
    if (store.storageFull && !store.canWrite())
      return c.json(
        errorBody('storage_full', 'The service cannot save its data: the disk is full.'),
        503,
      );
    return c.json({ status: 'ok' });
  });
  return routes;
}

import { Hono } from 'hono';
import { AppEnv, Service, settings } from '../service';

/** The records anyone may read without signing in: configuration, catalog, offers and the supported versions. */
export function catalogRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  routes.get('/config', (c) => c.json(settings.config(service)));
  routes.get('/catalog', (c) => c.json(settings.catalog(service)));
  routes.get('/version', (c) => c.json(settings.version(service)));
  routes.get('/offers', (c) =>
    c.json({ items: settings.offers(service).map(({ terms: _terms, ...offer }) => offer) }),
  );
  return routes;
}

import { Hono } from 'hono';
import { businessToday } from '../days';
import { AppEnv, Service, settings } from '../service';

/** The records anyone may read without signing in: configuration, catalog, offers and the supported versions. */
export function catalogRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  routes.get('/config', (c) => c.json(settings.config(service)));
  routes.get('/catalog', (c) => c.json(settings.catalog(service)));
  routes.get('/version', (c) => c.json(settings.version(service)));
  // Only offers a customer can still book: the code of one whose last day has gone by is refused.
  routes.get('/offers', (c) => {
    const today = businessToday(service.now());
    const open = settings
      .offers(service)
      .filter((offer) => !offer.validUntil || offer.validUntil >= today);
    return c.json({ items: open.map(({ terms: _terms, ...offer }) => offer) });
  });
  return routes;
}

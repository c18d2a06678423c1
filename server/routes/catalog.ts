import { Hono } from 'hono';
import { businessToday } from '../days';
import { derivedOnce, unchangingJson } from '../json-answers';
import type { StoredOffer } from '../records';
import { AppEnv, Service, settings } from '../service';

// Only offers a customer can still book: the code of one whose last day has gone by is refused.
const openOffers = derivedOnce((offers: StoredOffer[], today: string) => ({
  items: offers
    .filter((offer) => !offer.validUntil || offer.validUntil >= today)
    .map(({ terms: _terms, ...offer }) => offer),
}));

/** The records anyone may read without signing in: configuration, catalog, offers and the supported versions. */
export function catalogRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  routes.get('/config', (c) => unchangingJson(c, settings.config(service)));
  routes.get('/catalog', (c) => unchangingJson(c, settings.catalog(service)));
  routes.get('/version', (c) => unchangingJson(c, settings.version(service)));
  routes.get('/offers', (c) =>
    unchangingJson(c, openOffers(settings.offers(service), businessToday(service.now()))),
  );
  return routes;
}

import { Hono } from 'hono';
import { readChanges } from '../profile/checks';
import { eraseAccount, profileOf, updateProfile } from '../profile/profile';
import { jsonBody } from '../request-input';
import { AppEnv, requireCustomer, Service } from '../service';

export function meRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);

  routes.get('/', signedIn, (c) => c.json(profileOf(service, c.get('customerId'))));

  routes.patch('/', signedIn, jsonBody(readChanges), (c) =>
    c.json(updateProfile(service, c.get('customerId'), c.req.valid('json'))),
  );

  routes.delete('/', signedIn, async (c) => {
    if ((await eraseAccount(service, c.get('customerId'))) === 'done') return c.body(null, 204);
    // The account is gone; its older copies in the write-ahead log go as soon as the other reader lets go.
    return c.json({ status: 'erasing' }, 202);
  });

  return routes;
}

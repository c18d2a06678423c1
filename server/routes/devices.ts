import { Hono } from 'hono';
import { FieldCheck, notFound } from '../errors';
import { jsonBody } from '../request-input';
import { AppEnv, requireCustomer, Service } from '../service';

/** Phones and tablets one customer gets push messages on. */
export const MAX_DEVICES = 10;

function readDevice(body: unknown) {
  const b = body as Record<string, unknown> | undefined;
  const check = new FieldCheck();
  const token = typeof b?.['token'] === 'string' ? b['token'].trim() : '';
  check.expect(token.length > 0 && token.length <= 4096, 'token', 'A push token is required.');
  const platform = b?.['platform'];
  check.expect(
    platform === 'ios' || platform === 'android',
    'platform',
    'The platform must be ios or android.',
  );
  check.throwIfAny();
  return { token, platform: platform as string };
}

/** Push registrations: a phone's push token, so the business can tell the customer about their bookings. */
export function deviceRoutes(service: Service) {
  const { devices } = service.store;
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);

  routes.post('/', signedIn, jsonBody(readDevice), (c) => {
    const { token, platform } = c.req.valid('json');
    const customerId = c.get('customerId');
    const saved = devices.save(customerId, token, platform, service.now(), MAX_DEVICES);
    // Kept (a phone changes hands), but a token moving between customers is worth a line: who to whom, no token.
    if (saved.movedFrom !== undefined)
      service.log({
        level: 'info',
        message: 'A push token moved to another customer.',
        device: saved.id,
        fromCustomer: saved.movedFrom,
        toCustomer: customerId,
      });
    return c.json({ id: saved.id }, saved.created ? 201 : 200);
  });

  routes.delete('/:id', signedIn, (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,15}$/.test(id) || !devices.delete(c.get('customerId'), Number(id)))
      throw notFound('We could not find that device.');
    return c.body(null, 204);
  });

  return routes;
}

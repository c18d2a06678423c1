import { Hono } from 'hono';
import { invalid, notFound } from '../errors';
import { AppEnv, queryInt, requireCustomer, Service } from '../service';
import type { NotificationRow } from '../store';

function notificationRecord(n: NotificationRow) {
  return {
    id: n.id,
    title: n.title,
    body: n.body,
    createdAt: new Date(n.createdAt).toISOString(),
    read: n.read,
    ...(n.bookingId ? { bookingId: n.bookingId } : {}),
  };
}

/** The customer's notifications and rewards. */
export function inboxRoutes(service: Service) {
  const { store } = service;
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);

  routes.get('/notifications', signedIn, (c) => {
    const page = queryInt(c.req.query('page'), 1, 1, 100_000);
    const limit = queryInt(c.req.query('limit'), 20, 1, 50);
    const fields: Record<string, string> = {};
    if (page === null) fields['page'] = 'The page is a whole number from 1.';
    if (limit === null) fields['limit'] = 'The limit is a whole number from 1 to 50.';
    if (Object.keys(fields).length > 0) throw invalid(fields);

    const customerId = c.get('customerId');
    const rows = store.notifications(customerId, limit! + 1, (page! - 1) * limit!);
    return c.json({
      items: rows.slice(0, limit!).map(notificationRecord),
      hasMore: rows.length > limit!,
      unread: store.unreadCount(customerId),
    });
  });

  routes.post('/notifications/read-all', signedIn, (c) => {
    store.markAllRead(c.get('customerId'));
    return c.body(null, 204);
  });

  routes.post('/notifications/:id/read', signedIn, (c) => {
    const id = c.req.param('id');
    if (!/^\d{1,15}$/.test(id) || !store.markRead(c.get('customerId'), Number(id)))
      throw notFound('We could not find that notification.');
    return c.body(null, 204);
  });

  routes.get('/rewards', signedIn, (c) => c.json(store.customer(c.get('customerId'))!.rewards));

  return routes;
}

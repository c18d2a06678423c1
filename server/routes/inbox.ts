/*
 * Serves a signed-in customer's notifications, a page at a time, with their read marks, and their
 * rewards. Every query takes the customer id set by `requireCustomer`, and rows are reshaped by
 * `notificationRecord` before they leave.
 */
import { Hono } from 'hono';
import { notFound } from '../errors';
import { pagedQuery } from '../request-input';
import { AppEnv, requireCustomer, Service } from '../service';
import type { NotificationRow } from '../store/notifications';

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

const listQuery = pagedQuery(() => ({}));

/** The customer's notifications and rewards. */
export function inboxRoutes(service: Service) {
  const { notifications, customers } = service.store;
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);

  routes.get('/notifications', signedIn, listQuery, (c) => {
    const { limit, offset } = c.req.valid('query').page;
    const customerId = c.get('customerId');
    // One row more than the page is fetched to learn whether another page follows: with a limit of
    // 20, a 21st row sets `hasMore` and is cut off.
    const rows = notifications.page(customerId, limit + 1, offset);
    return c.json({
      items: rows.slice(0, limit).map(notificationRecord),
      hasMore: rows.length > limit,
      unread: notifications.unreadCount(customerId),
    });
  });

  routes.post('/notifications/read-all', signedIn, (c) => {
    notifications.markAllRead(c.get('customerId'));
    return c.body(null, 204);
  });

  routes.post('/notifications/:id/read', signedIn, (c) => {
    const id = c.req.param('id');
    // Fifteen digits stay below the largest whole number JavaScript holds exactly. A malformed id
    // and one that marks nothing get the same answer.
    if (!/^\d{1,15}$/.test(id) || !notifications.markRead(c.get('customerId'), Number(id)))
      throw notFound('We could not find that notification.');
    return c.body(null, 204);
  });

  routes.get('/rewards', signedIn, (c) => c.json(customers.get(c.get('customerId'))!.rewards));

  return routes;
}

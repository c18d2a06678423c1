/*
 * Connects the booking functions to HTTP for a signed-in customer. Every route runs
 * `requireCustomer` first and passes that customer's id along with the request's own values, so no
 * handler takes the customer from the path or body.
 */
import { Hono } from 'hono';
import {
  bookingOf,
  listBookings,
  requestBooking,
  requestChange,
  suggestBooking,
} from '../booking/bookings';
import { jsonBody, pagedQuery } from '../request-input';
import { AppEnv, requireCustomer, Service } from '../service';

const WHICH = ['upcoming', 'past'] as const;

const listQuery = pagedQuery((query, check) => {
  const status = query['status'];
  // The cast only satisfies the type of `includes`; a missing or unknown status fails here, which
  // makes the cast on the return hold.
  check.expect(WHICH.includes(status as never), 'status', 'Choose upcoming or past.');
  return { status: status as (typeof WHICH)[number] };
});

export function bookingRoutes(service: Service) {
  const routes = new Hono<AppEnv>();
  const signedIn = requireCustomer(service);

  // Registered before `/:id`, since Hono matches in order and would otherwise take "suggest" as a
  // booking id.
  routes.get('/suggest', signedIn, (c) =>
    c.json(suggestBooking(service, c.get('customerId'), c.req.query('from'))),
  );

  routes.get('/', signedIn, listQuery, (c) => {
    const { status, page } = c.req.valid('query');
    return c.json(listBookings(service, c.get('customerId'), status, page));
  });

  routes.get('/:id', signedIn, (c) =>
    c.json(bookingOf(service, c.get('customerId'), c.req.param('id'))),
  );

  // The request is checked inside `requestBooking`: a retry is answered before its body is judged.
  routes.post('/', signedIn, jsonBody(), (c) => {
    const { record, created } = requestBooking(service, c.get('customerId'), c.req.valid('json'));
    return c.json(record, created ? 201 : 200);
  });

  // Checked after the booking is found and still changeable, which the refusal names first.
  routes.post('/:id/change-request', signedIn, jsonBody(), (c) => {
    requestChange(service, c.get('customerId'), c.req.param('id'), c.req.valid('json'));
    return c.body(null, 204);
  });

  return routes;
}

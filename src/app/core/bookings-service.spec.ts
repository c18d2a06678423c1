/*
 * Checks BookingsService from the outside: the requests it sends, the answers and failures it
 * passes on, and the unread count it refreshes after a change. The calls run through the real
 * ApiClient on a scripted transport with a signed-in customer, so path, token and body are seen as
 * they would leave the app.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { sentRequest } from '../testing/sent-request';
import { BookingsService } from './bookings-service';
import { InboxService } from './inbox-service';

describe('the BookingsService endpoints', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
  });

  it.each([
    [
      'bookings list',
      (bookings: BookingsService) => bookings.list('upcoming'),
      'GET',
      '/bookings?status=upcoming&page=1&limit=20',
      true,
    ],
    [
      'bookings list page 3',
      (bookings: BookingsService) => bookings.list('past', 3),
      'GET',
      '/bookings?status=past&page=3&limit=20',
      true,
    ],
    [
      'one booking, id escaped',
      (bookings: BookingsService) => bookings.get('a/b c'),
      'GET',
      '/bookings/a%2Fb%20c',
      true,
    ],
    [
      'suggestion without from',
      (bookings: BookingsService) => bookings.suggest(),
      'GET',
      '/bookings/suggest',
      true,
    ],
    [
      'suggestion from a booking, escaped',
      (bookings: BookingsService) => bookings.suggest('b/1'),
      'GET',
      '/bookings/suggest?from=b%2F1',
      true,
    ],
    [
      'create',
      (bookings: BookingsService) => bookings.create({} as never),
      'POST',
      '/bookings',
      true,
    ],
    [
      'change request',
      (bookings: BookingsService) => bookings.requestChange('b/1', { type: 'cancel' }),
      'POST',
      '/bookings/b%2F1/change-request',
      true,
    ],
  ])('%s', async (_case, call, method, path, withToken) => {
    // The service is injected inside the callback, after beforeEach has built a new core for the
    // test. The ids hold a slash or a space on purpose: "a/b c" must arrive as "a%2Fb%20c", or the
    // slash would split the path.
    const request = await sentRequest(core, method, path, () =>
      call(TestBed.inject(BookingsService)),
    );
    // Only the presence of a body is compared, so the empty create request still counts as having
    // one.
    expect(request).toEqual({ method, path, token: withToken, body: method !== 'GET' });
  });

  it('passes the change request answer as nothing and a failure to the caller', async () => {
    core.transport.on('POST /bookings/1/change-request', { status: 204 });
    await expect(
      TestBed.inject(BookingsService).requestChange('1', { type: 'cancel' }),
    ).resolves.toBeUndefined();
    // Scripting the same route again replaces its answer, so the second call is refused. The field
    // texts must reach the caller, since a form shows them beside its inputs.
    core.transport.on('POST /bookings/1/change-request', {
      status: 400,
      body: { error: { code: 'invalid', fields: { note: 'Too long' } } },
    });
    await expect(
      TestBed.inject(BookingsService).requestChange('1', { type: 'cancel' }),
    ).rejects.toMatchObject({ fields: { note: 'Too long' } });
  });

  it.each([
    [
      'a booking request',
      (bookings: BookingsService) => bookings.create({} as never),
      'POST /bookings',
      { status: 201, body: { id: 'b1', reference: 'R-1', status: 'requested' } },
    ],
    [
      'a change request',
      (bookings: BookingsService) => bookings.requestChange('b1', { type: 'cancel' }),
      'POST /bookings/b1/change-request',
      { status: 204 },
    ],
  ])(
    'brings the count up to date after %s, which makes a notification, and not after a refusal',
    async (_case, send, route, answer) => {
      const bookings = TestBed.inject(BookingsService);
      const inbox = TestBed.inject(InboxService);
      // Answers the reload of the count; unread 1 differs from the count before, so the change
      // proves that the reload happened.
      core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 1 } });
      core.transport.on(route, {
        status: 422,
        body: { error: { code: 'invalid', message: 'No.' } },
      });
      await send(bookings).catch(() => undefined);
      // The refusal rejects before refreshUnread is reached, so no request for notifications may
      // have gone out.
      expect(core.transport.count('GET /notifications')).toBe(0);
      core.transport.on(route, answer);
      await send(bookings);
      // Has to poll: the service starts the refresh without awaiting it, so the call can resolve
      // before the count has arrived.
      await vi.waitFor(() => expect(inbox.unread()).toBe(1));
    },
  );
});

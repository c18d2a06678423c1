/*
 * Runs InboxService against scripted transport answers from the test core. The first group pins
 * the method, path and token of each endpoint; the second follows the shared unread count through
 * reads, marks and failures. Both groups sign in before each test and take the service from
 * TestBed, so its count and source number start afresh.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { sentRequest } from '../testing/sent-request';
import { InboxService } from './inbox-service';

describe('the InboxService endpoints', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
  });

  // A row holds a name, the call, the expected method and path, and whether a token goes along.
  // Only offers goes without one, since it asks with auth: false. The id '../../me' shows the
  // escaping: its slashes become %2F, so it stays one path segment.
  it.each([
    [
      'unread count',
      (inbox: InboxService) => inbox.refreshUnread(),
      'GET',
      '/notifications?limit=1',
      true,
    ],
    [
      'notifications page',
      (inbox: InboxService) => inbox.list(2),
      'GET',
      '/notifications?page=2&limit=20',
      true,
    ],
    [
      'mark read',
      (inbox: InboxService) => inbox.markRead(7),
      'POST',
      '/notifications/7/read',
      true,
    ],
    [
      'mark read of a hostile id, kept inside its path',
      (inbox: InboxService) => inbox.markRead('../../me'),
      'POST',
      '/notifications/..%2F..%2Fme/read',
      true,
    ],
    [
      'mark all read',
      (inbox: InboxService) => inbox.markAllRead(),
      'POST',
      '/notifications/read-all',
      true,
    ],
    ['rewards', (inbox: InboxService) => inbox.rewards(), 'GET', '/rewards', true],
    ['offers', (inbox: InboxService) => inbox.offers(), 'GET', '/offers', false],
  ])('%s, with no body', async (_case, call, method, path, withToken) => {
    const request = await sentRequest(core, method, path, () => call(TestBed.inject(InboxService)));
    expect(request).toEqual({
      method,
      path,
      token: withToken,
      body: false,
    });
  });
});

describe('InboxService unread count', () => {
  let core: TestCore;
  let inbox: InboxService;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
    inbox = TestBed.inject(InboxService);
  });

  it('follows the service, the first page of the list and mark-all-read', async () => {
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 2 } });
    core.transport.on('POST /notifications/read-all', { status: 204 });
    await inbox.refreshUnread();
    expect(inbox.unread()).toBe(2);
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 12 } });
    // Page 2 takes source 0, which does not match the 1 left by the refresh, so its 12 is ignored;
    // page 1 below takes source 2 and sets it.
    await inbox.list(2);
    expect(inbox.unread()).toBe(2);
    await inbox.list();
    expect(inbox.unread()).toBe(12);
    await inbox.markAllRead();
    expect(inbox.unread()).toBe(0);
  });

  it("takes the service's count after marking one read, and one fewer, never below 0, when it cannot be had", async () => {
    core.transport.on('GET /notifications', { body: { unread: 5 } });
    await inbox.refreshUnread();
    // Another device read two meanwhile.
    core.transport.on('POST /notifications/1/read', { status: 204 });
    core.transport.on('GET /notifications', { body: { unread: 2 } });
    await inbox.markRead(1);
    expect(inbox.unread()).toBe(2);
    core.transport.on('GET /notifications', { drop: true });
    // With no count to be had, each mark takes one off: 2 goes to 1, then to 0, and the third
    // stays at 0.
    await inbox.markRead(1);
    await inbox.markRead(1);
    await inbox.markRead(1);
    expect(inbox.unread()).toBe(0);
  });

  it('shares one request among callers at the same moment, and drops a count older than a newer one', async () => {
    // Holds each request open until the test answers it by index, so answers can arrive out of
    // order.
    const answers: ((unread: number) => void)[] = [];
    core.transport.on(
      'GET /notifications',
      () =>
        new Promise((done) =>
          answers.push((unread) => done({ body: { items: [], hasMore: false, unread } })),
        ),
    );
    core.transport.on('POST /notifications/read-all', { status: 204 });
    const both = Promise.all([inbox.refreshUnread(), inbox.refreshUnread()]);
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // Raises the source number from 1 to 2 while read 1 is still open, so its late 4 is dropped.
    await inbox.markAllRead();
    answers[0](4);
    await both;
    expect([inbox.unread(), core.transport.count('GET /notifications')]).toEqual([0, 1]);

    // The list's first page, asked for later, wins over a read answering after it.
    const before = inbox.refreshUnread();
    // This request must be out before the list's, or the indexes into answers could swap.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    const list = inbox.list();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2](7);
    await list;
    answers[1](3);
    await before;
    expect(inbox.unread()).toBe(7);
  });

  it('keeps the count when a refresh or a mark-read fails', async () => {
    core.transport.on('GET /notifications', { body: { unread: 5 } });
    await inbox.refreshUnread();
    core.transport.on('GET /notifications', { status: 500 });
    core.transport.on('POST /notifications/1/read', { drop: true });
    await inbox.refreshUnread();
    // A null answer carries no number, so setUnread leaves the 5 alone.
    core.transport.on('GET /notifications', { body: null });
    await inbox.refreshUnread();
    // The post rejects before the count is read again, so nothing is taken off.
    await expect(inbox.markRead(1)).rejects.toMatchObject({ code: 'network' });
    expect(inbox.unread()).toBe(5);
  });
});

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
  ])('%s', async (_case, call, method, path, withToken) => {
    const request = await sentRequest(core, method, path, () => call(TestBed.inject(InboxService)));
    expect(request).toEqual({
      method,
      path,
      token: withToken,
      body: method !== 'GET' && !path.includes('read'),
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

  it('follows the service, mark-read and mark-all-read, and never goes below 0', async () => {
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 2 } });
    core.transport
      .on('POST /notifications/1/read', { status: 204 })
      .on('POST /notifications/read-all', { status: 204 });
    await inbox.refreshUnread();
    expect(inbox.unread()).toBe(2);
    await inbox.markRead(1);
    await inbox.markRead(1);
    await inbox.markRead(1);
    expect(inbox.unread()).toBe(0);
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 12 } });
    await inbox.list();
    expect(inbox.unread()).toBe(12);
    await inbox.markAllRead();
    expect(inbox.unread()).toBe(0);
  });

  it('keeps the count when a refresh or a mark-read fails', async () => {
    core.transport.on('GET /notifications', { body: { unread: 5 } });
    await inbox.refreshUnread();
    core.transport.on('GET /notifications', { status: 500 });
    core.transport.on('POST /notifications/1/read', { drop: true });
    await inbox.refreshUnread();
    await expect(inbox.markRead(1)).rejects.toMatchObject({ code: 'network' });
    expect(inbox.unread()).toBe(5);
  });
});

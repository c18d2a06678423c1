/*
 * Drives the bookings, inbox, configuration and version services against a fake transport that
 * records requests and plays back registered answers. One table pins the method, path, token and
 * body of the calls. The later groups check the state the services keep between calls: the unread
 * count, the configuration, the catalog and the update gate. Answers have to be registered before
 * the call that uses them, and each test sets up its own core first.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { BookingsService } from './bookings-service';
import { ConfigService } from './config-service';
import { InboxService } from './inbox-service';
import { compareVersions, VersionService } from './version-service';

describe('the endpoint table', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
  });

  // Drops the token refresh that may go out ahead of a signed-in call, so the first entry is the
  // request under test.
  const sent = () => core.transport.requests.filter((r) => r.path !== '/auth/refresh');

  // The columns are the case name, the call, the method, the full path with its query, and whether
  // an Authorization header is expected. The calls take the services as an argument because the
  // table is built before beforeEach has configured the test module.
  it.each([
    ['bookings list', (s: Services) => s.bookings.list('upcoming'), 'GET', '/bookings?status=upcoming&page=1&limit=20', true],
    ['bookings list page 3', (s: Services) => s.bookings.list('past', 3), 'GET', '/bookings?status=past&page=3&limit=20', true],
    ['one booking, id escaped', (s: Services) => s.bookings.get('a/b c'), 'GET', '/bookings/a%2Fb%20c', true],
    ['suggestion without from', (s: Services) => s.bookings.suggest(), 'GET', '/bookings/suggest', true],
    ['suggestion from a booking, escaped', (s: Services) => s.bookings.suggest('b/1'), 'GET', '/bookings/suggest?from=b%2F1', true],
    ['create', (s: Services) => s.bookings.create({} as never), 'POST', '/bookings', true],
    ['change request', (s: Services) => s.bookings.requestChange('b/1', { type: 'cancel' }), 'POST', '/bookings/b%2F1/change-request', true],
    ['unread count', (s: Services) => s.inbox.refreshUnread(), 'GET', '/notifications?limit=1', true],
    ['notifications page', (s: Services) => s.inbox.list(2), 'GET', '/notifications?page=2&limit=20', true],
    ['mark read', (s: Services) => s.inbox.markRead(7), 'POST', '/notifications/7/read', true],
    ['mark read of a hostile id, kept inside its path', (s: Services) => s.inbox.markRead('../../me'), 'POST', '/notifications/..%2F..%2Fme/read', true],
    ['mark all read', (s: Services) => s.inbox.markAllRead(), 'POST', '/notifications/read-all', true],
    ['rewards', (s: Services) => s.inbox.rewards(), 'GET', '/rewards', true],
    ['offers', (s: Services) => s.inbox.offers(), 'GET', '/offers', false],
    ['configuration', (s: Services) => s.config.load(), 'GET', '/config', false],
    ['catalog', (s: Services) => s.config.loadCatalog(), 'GET', '/catalog', false],
    ['version', (s: Services) => s.version.check(), 'GET', '/version', false],
  ])('%s', async (_case, call, method, path, withToken) => {
    // Answers are registered without the query: the first case expects
    // '/bookings?status=upcoming&page=1&limit=20' but registers 'GET /bookings'.
    core.transport.on(`${method} ${path.split('?')[0]}`, { body: {} });
    // An empty body need not suit the service that reads it, so a rejection is ignored: this case
    // judges what was sent, not how the answer was taken.
    await call(services()).catch(() => undefined);
    const [request] = sent();
    expect([request.method, request.path]).toEqual([method, path]);
    expect('Authorization' in request.headers).toBe(withToken);
    // A body is expected from just the two POST calls without 'read' in their path, create and the
    // change request. The GET calls and the three mark-read cases must send none, so a new POST
    // route needs a look at this condition.
    expect(request.body === undefined).toBe(method === 'GET' || path.includes('read'));
  });

  it('passes the change request answer as nothing and a failure to the caller', async () => {
    core.transport.on('POST /bookings/1/change-request', { status: 204 });
    await expect(services().bookings.requestChange('1', { type: 'cancel' })).resolves.toBeUndefined();
    // Registering the same route again replaces its answer. The field messages sit under `error`
    // in the body but directly on the rejection, where a form can pick them up.
    core.transport.on('POST /bookings/1/change-request', { status: 400, body: { error: { code: 'invalid', fields: { note: 'Too long' } } } });
    await expect(services().bookings.requestChange('1', { type: 'cancel' })).rejects.toMatchObject({ fields: { note: 'Too long' } });
  });
});

interface Services {
  bookings: BookingsService;
  inbox: InboxService;
  config: ConfigService;
  version: VersionService;
}

/**
 * Injects at the time of the call, so each case gets the instances of its own test module and not
 * those of an earlier one.
 */
function services(): Services {
  return {
    bookings: TestBed.inject(BookingsService),
    inbox: TestBed.inject(InboxService),
    config: TestBed.inject(ConfigService),
    version: TestBed.inject(VersionService),
  };
}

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
    core.transport.on('POST /notifications/1/read', { status: 204 }).on('POST /notifications/read-all', { status: 204 });
    await inbox.refreshUnread();
    expect(inbox.unread()).toBe(2);
    // Three marks against a count of 2 stop at 0 instead of reaching -1. The id is the same each
    // time, so the count falls with each successful call; counted by distinct id it would end at
    // 1.
    await inbox.markRead(1);
    await inbox.markRead(1);
    await inbox.markRead(1);
    expect(inbox.unread()).toBe(0);
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 12 } });
    // Listing a page also takes the count from its answer, here from 0 to 12.
    await inbox.list();
    expect(inbox.unread()).toBe(12);
    await inbox.markAllRead();
    expect(inbox.unread()).toBe(0);
  });

  it.each([
    ['a booking request', (bookings: BookingsService) => bookings.create({} as never), 'POST /bookings', { status: 201, body: { id: 'b1', reference: 'R-1', status: 'requested' } }],
    ['a change request', (bookings: BookingsService) => bookings.requestChange('b1', { type: 'cancel' }), 'POST /bookings/b1/change-request', { status: 204 }],
  ])('brings the count up to date after %s, which makes a notification, and not after a refusal', async (_case, send, route, answer) => {
    const bookings = TestBed.inject(BookingsService);
    core.transport.on('GET /notifications', { body: { items: [], hasMore: false, unread: 1 } });
    // The refusal comes first, while no count has been fetched yet, so any request for
    // notifications at this stage would show up as more than 0.
    core.transport.on(route, { status: 422, body: { error: { code: 'invalid', message: 'No.' } } });
    await send(bookings).catch(() => undefined);
    expect(core.transport.count('GET /notifications')).toBe(0);
    core.transport.on(route, answer);
    await send(bookings);
    // The count may still be on its way when the send resolves, so this polls until it turns from
    // 0 to 1.
    await vi.waitFor(() => expect(inbox.unread()).toBe(1));
  });

  it('keeps the count when a refresh or a mark-read fails', async () => {
    core.transport.on('GET /notifications', { body: { unread: 5 } });
    await inbox.refreshUnread();
    core.transport.on('GET /notifications', { status: 500 });
    core.transport.on('POST /notifications/1/read', { drop: true });
    // A failed refresh resolves quietly, while a failed mark-read rejects. Both leave the count at
    // 5, so a mark that never reached the service does not lower it.
    await inbox.refreshUnread();
    await expect(inbox.markRead(1)).rejects.toMatchObject({ code: 'network' });
    expect(inbox.unread()).toBe(5);
  });
});

describe('ConfigService', () => {
  let core: TestCore;
  let config: ConfigService;

  beforeEach(() => {
    // No sign-in is needed, since the configuration and the catalog are requested without a token.
    core = setUpTestCore();
    config = TestBed.inject(ConfigService);
  });

  it('falls back to the built-in configuration when /config fails, even after a success', async () => {
    core.transport.on('GET /config', { body: { apiVersion: 'v1', booking: { mode: 'request' }, rewards: { enabled: true }, contact: { phone: '555', email: 'hi@x.co', website: 'https://x.co' } } });
    await config.load();
    expect([config.rewardsVisible(), config.phone(), config.website()]).toEqual([true, '555', 'https://x.co']);
    core.transport.on('GET /config', { drop: true });
    await config.load();
    // A failed load does not keep the last good answer: the phone goes from '555' back to null and
    // the website returns to the built-in address.
    expect([config.rewardsVisible(), config.phone(), config.email(), config.website()]).toEqual([false, null, null, 'https://solvane.example']);
  });

  it('loads the configuration for a run that never passed the splash, and only once whichever way it came', async () => {
    core.transport.on('GET /config', { body: { rewards: { enabled: true }, contact: {} } });
    // Two calls at the same moment share one request.
    await Promise.all([config.ensureLoaded(), config.ensureLoaded()]);
    expect([core.transport.count('GET /config'), config.rewardsVisible()]).toEqual([1, true]);
    // An explicit load fetches again even though a configuration is held, and the ensureLoaded
    // after it sends nothing, which makes two requests in total.
    await config.load();
    await config.ensureLoaded();
    expect(core.transport.count('GET /config')).toBe(2);
  });

  // The flag has to be the boolean true. The text 'true' and the number 1 are truthy, so a loose
  // check would show rewards for both.
  it.each([['the text true', 'true'], ['1', 1], ['missing', undefined]])('keeps rewards hidden for %s', async (_case, enabled) => {
    core.transport.on('GET /config', { body: { rewards: { enabled }, contact: {} } });
    await config.load();
    expect(config.rewardsVisible()).toBe(false);
  });

  it('fetches the catalog once it has arrived, and again after a failure', async () => {
    core.transport.sequence('GET /catalog', { status: 503 }, { body: { items: [{ itemId: 'p1', category: 'package', name: 'Full', price: { sedanCrossover: 100, suvTruck: null } }], disclaimer: 'd' } });
    await expect(config.loadCatalog()).rejects.toMatchObject({ status: 503 });
    // The failure leaves the catalog null, and that lets the next call try again.
    expect(config.catalog()).toBeNull();
    await config.loadCatalog();
    await config.loadCatalog();
    await config.loadCatalog();
    // One failed and one successful request; the last two calls use the catalog already held.
    expect(core.transport.count('GET /catalog')).toBe(2);
    // The fields absent from the answer are filled in, while the null price stays null and does
    // not become 0, which would read as free.
    expect(config.catalog()?.items[0]).toMatchObject({ itemId: 'p1', quoteOnly: false, includes: [], excludes: [], price: { sedanCrossover: 100, suvTruck: null } });
  });

  it('holds a malformed catalog in a usable shape', async () => {
    // The null and the bare text are dropped. The third entry stays: its id 1 becomes the text
    // '1', the unusable price becomes null for both sizes, and the text in `includes` becomes an
    // empty list. The name keeps its markup as plain text.
    core.transport.on('GET /catalog', { body: { items: [null, 'x', { itemId: 1, name: '<b>x</b>', price: 'free', includes: 'all' }] } });
    await config.loadCatalog();
    expect(config.catalog()).toEqual({
      items: [{ itemId: '1', category: '', name: '<b>x</b>', price: { sedanCrossover: null, suvTruck: null }, quoteOnly: false, includes: [], excludes: [] }],
      disclaimer: '',
    });
  });
});

describe('VersionService', () => {
  let core: TestCore;
  let version: VersionService;

  beforeEach(() => {
    core = setUpTestCore();
    version = TestBed.inject(VersionService);
  });

  // The rows fit a running version of at least 0.2.0 and below 0.2.1: the first does not demand an
  // update to 0.2.0, the second does demand one to 0.2.1. If the version used in the tests leaves
  // that range, the rows must move with it.
  it.each([
    [{ minSupported: '0.2.0', latest: '0.2.0' }, false, false],
    [{ minSupported: '0.2.1', latest: '0.3.0' }, true, true],
    [{ minSupported: '0.1.0', latest: '0.2.1' }, false, true],
  ])('sets the gate from %j', async (answer, mustUpdate, updateAvailable) => {
    core.transport.on('GET /version', { body: answer });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable(), version.info()]).toEqual([mustUpdate, updateAvailable, answer]);
  });

  it('keeps the gate open when the check fails or the answer lacks versions', async () => {
    core.transport.on('GET /version', { status: 502, body: '<html>' });
    await version.check();
    expect(version.mustUpdate()).toBe(false);
    // The two fields are judged separately: `minSupported` alone is enough to demand an update,
    // and without `latest` no optional update is reported.
    core.transport.on('GET /version', { body: { minSupported: '9.0' } });
    await version.check();
    expect([version.mustUpdate(), version.updateAvailable()]).toEqual([true, false]);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 ranks above 2 where text order would put it below. A missing
  // part counts as 0, as does 'beta', and '3rc1' counts as 3.
  it.each([
    ['0.2.0', '0.2', 0],
    ['0.2.0', '0.10.0', -1],
    ['1.0', '1.0.1', -1],
    ['1.0.beta', '1.0', 0],
    ['0.3', '0.2.9', 1],
    ['3rc1', '3', 0],
    ['', '0', 0],
  ])('%s against %s', (a, b, sign) => {
    // Just the sign is checked, so the function is free to return any size of difference.
    expect(Math.sign(compareVersions(a, b))).toBe(sign);
  });
});

/*
 * Tests what a signed-in customer finds in the app besides bookings: notifications, rewards and
 * registered push devices. Before each test a fresh service is started and the demo customer
 * signed in, and both are kept in the two shared variables that `get` and `post` read. Tests may
 * therefore mark, delete or move things freely, and the counts they expect are those of the
 * untouched demo data. A second customer signs in where a test has to show that one can't reach
 * what belongs to the other.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startService, TestService } from './testing';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = startService();
  token = (await service.signIn()).accessToken;
});

/**
 * The default is evaluated at each call, so it picks up the token of the current test. Pass
 * another token to act as someone else.
 */
const get = (path: string, as = token) => service.call('GET', path, { token: as });
const post = (path: string, as = token) => service.call('POST', path, { token: as });

interface Note {
  id: number;
  createdAt: string;
  read: boolean;
  bookingId?: string;
}

describe('notifications', () => {
  it('pages 30 notifications newest first, with the unread count on every page', async () => {
    const first = (await get('/notifications?page=1&limit=20')).body;
    const second = (await get('/notifications?page=2&limit=20')).body;
    // 30 notifications at 20 a page leave 10 for the second, and `hasMore` turns false there.
    expect([first.items.length, first.hasMore, second.items.length, second.hasMore]).toEqual([
      20,
      true,
      10,
      false,
    ]);
    // Counted over the whole inbox, not over the page: otherwise the two numbers would add up to 4
    // instead of both being 4.
    expect([first.unread, second.unread]).toEqual([4, 4]);
    const all: Note[] = [...first.items, ...second.items];
    // 30 different ids in 20 + 10 items: none is repeated across the page border and none is
    // skipped.
    expect(new Set(all.map((n) => n.id)).size).toBe(30);
    const times = all.map((n) => n.createdAt);
    // ISO times in UTC and of one format sort as text in the order of time, so no dates need
    // parsing.
    expect(times).toEqual([...times].sort().reverse());
    expect(all[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      body: expect.any(String),
      createdAt: expect.stringMatching(/Z$/),
      read: false,
      bookingId: expect.any(String),
    });
    expect(all.filter((n) => !n.read)).toHaveLength(4);
    // A notification about nothing in particular carries no bookingId key at all.
    expect(all.some((n) => !('bookingId' in n))).toBe(true);
  });

  it('points every bookingId at one of the customer’s bookings', async () => {
    // 50 is the largest limit accepted, so one page holds the 30.
    const all: Note[] = [...(await get('/notifications?page=1&limit=50')).body.items];
    const withBooking = all.filter((n) => n.bookingId);
    // Without this the loop below would pass even if no notification had a booking.
    expect(withBooking.length).toBeGreaterThan(20);
    for (const note of withBooking)
      expect((await get(`/bookings/${note.bookingId}`)).status).toBe(200);
  });

  it('counts unread through limit=1 alone', async () => {
    // The cheapest way to get the number for a badge: one item is sent, but 4 are counted.
    const answer = (await get('/notifications?limit=1')).body;
    expect(answer.items).toHaveLength(1);
    expect(answer).toMatchObject({ hasMore: true, unread: 4 });
  });

  it('marks one read, then all, answering 204', async () => {
    const [newest] = (await get('/notifications?limit=1')).body.items;
    const one = await post(`/notifications/${newest.id}/read`);
    expect([one.status, one.body]).toEqual([204, null]);
    // One of the 4 unread is now read, which leaves 3, and the item itself shows it.
    expect((await get('/notifications?limit=1')).body).toMatchObject({
      unread: 3,
      items: [{ id: newest.id, read: true }],
    });
    // Reading it again changes nothing and still succeeds.
    expect((await post(`/notifications/${newest.id}/read`)).status).toBe(204);
    expect((await get('/notifications?limit=1')).body.unread).toBe(3);

    const all = await post('/notifications/read-all');
    expect([all.status, all.body]).toEqual([204, null]);
    const page = (await get('/notifications?page=1&limit=50')).body;
    expect(page.unread).toBe(0);
    expect(page.items.every((n: Note) => n.read)).toBe(true);
  });

  it('lets no one read another customer’s notification', async () => {
    const [newest] = (await get('/notifications?limit=1')).body.items;
    const other = await service.signIn('other@example.com');
    // A real id of another customer, an unknown number and a text that is no number get the same
    // answer, so it doesn't tell which ids exist.
    for (const id of [newest.id, 999_999, 'abc']) {
      const answer = await post(`/notifications/${id}/read`, other.accessToken);
      expect(answer.status).toBe(404);
      expect(answer.body.error.code).toBe('not_found');
    }
    // The owner's count is still 4, so the refused call changed nothing.
    expect((await get('/notifications?limit=1')).body.unread).toBe(4);
    expect((await get('/notifications', other.accessToken)).body).toEqual({
      items: [],
      hasMore: false,
      unread: 0,
    });
  });

  // Pages count from 1 and the limit runs from 1 to 50. Values outside are refused, not quietly
  // moved to the nearest allowed one.
  it.each([['page=0'], ['limit=0'], ['limit=51'], ['page=x']])(
    'refuses the query %s',
    async (query) => {
      const answer = await get(`/notifications?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body.error.code).toBe('invalid');
    },
  );
});

describe('rewards', () => {
  it('gives the demo customer a ticket, a streak, points and a member price', async () => {
    const answer = await get('/rewards');
    expect(answer.status).toBe(200);
    // `toGo` is the target less the punches, 8 - 5 = 3, so no reward is due yet.
    expect(answer.body).toEqual({
      ticket: {
        punches: 5,
        target: 8,
        toGo: 3,
        rewardDue: false,
        rewardText: 'A free Interior Refresh',
      },
      streak: { visits: 4, windowDays: 45 },
      points: { balance: 1250 },
      member: { label: 'Wash Club', visitsLeft: 2 },
    });
  });

  it('gives a new customer none of them', async () => {
    const { accessToken } = await service.signIn('first.timer@example.com');
    // The keys must be missing altogether; `null` or zero values would fail.
    expect((await get('/rewards', accessToken)).body).toEqual({});
  });
});

describe('push devices', () => {
  it('registers a token once per customer and removes it by id', async () => {
    const first = await service.call('POST', '/devices', {
      token,
      body: { token: 'fcm-token-1', platform: 'android' },
    });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({ id: expect.any(Number) });
    const again = await service.call('POST', '/devices', {
      token,
      body: { token: 'fcm-token-1', platform: 'android' },
    });
    // The app may register at every start: the same token returns the same id, and the count for
    // the demo customer, whose id is 1, stays at 1.
    expect(again.body.id).toBe(first.body.id);
    expect(service.store.devices.count(1)).toBe(1);

    const removed = await service.call('DELETE', `/devices/${first.body.id}`, { token });
    expect([removed.status, removed.body]).toEqual([204, null]);
    // Removing it a second time gives 404, so the first call really deleted the row.
    expect((await service.call('DELETE', `/devices/${first.body.id}`, { token })).status).toBe(404);
  });

  it('moves a token to the customer who signed in on that phone, and removes only one’s own', async () => {
    const other = await service.signIn('other@example.com');
    const mine = await service.call('POST', '/devices', {
      token,
      body: { token: 'apns-1', platform: 'ios' },
    });
    // The same phone token under another sign-in. It must belong to one customer at a time, or the
    // previous one's messages would still reach this phone.
    const theirs = await service.call('POST', '/devices', {
      token: other.accessToken,
      body: { token: 'apns-1', platform: 'ios' },
    });
    expect(theirs.status).toBe(201);
    // Both ids are tried with the first customer's token, so the old registration is gone for them
    // and the new one is out of reach.
    expect((await service.call('DELETE', `/devices/${mine.body.id}`, { token })).status).toBe(404);
    expect((await service.call('DELETE', `/devices/${theirs.body.id}`, { token })).status).toBe(
      404,
    );
    expect(
      (await service.call('DELETE', `/devices/${theirs.body.id}`, { token: other.accessToken }))
        .status,
    ).toBe(204);
  });

  it('logs a token moving from one customer to another, without the token', async () => {
    const lines: string[] = [];
    const logged = startService({ log: (line) => lines.push(line) });
    const first = await logged.signIn();
    const second = await logged.signIn('new.owner@example.com');
    const register = (as: string) =>
      logged.call('POST', '/devices', {
        token: as,
        body: { token: 'apns-token-of-a-sold-phone', platform: 'ios' },
      });
    await register(first.accessToken);
    // A repeat by the same customer is not a move and must add no entry; only the third call does.
    await register(first.accessToken);
    const moved = await register(second.accessToken);
    // Request lines carry no `level` and drop out here, as do the entries about sign-in codes.
    const entries = lines
      .map((line) => JSON.parse(line))
      .filter((entry) => entry.level && !entry.message.startsWith('Sign-in code'));
    expect(entries).toEqual([
      {
        time: expect.any(String),
        level: 'info',
        message: 'A push token moved to another customer.',
        device: moved.body.id,
        fromCustomer: 1,
        toCustomer: expect.any(Number),
      },
    ]);
    expect(lines.join('\n')).not.toContain('apns-token-of-a-sold-phone');
  });

  // The eleventh registration pushes out the first, so the count stays at 10.
  it('keeps at most 10 devices per customer: a new one replaces the registration made longest ago', async () => {
    const ids: number[] = [];
    for (let phone = 1; phone <= 11; phone++) {
      const saved = await service.call('POST', '/devices', {
        token,
        body: { token: `fcm-token-${phone}`, platform: 'android' },
      });
      expect(saved.status).toBe(201);
      ids.push(saved.body.id);
      // The clock moves a second per phone, so the registrations have different times and it is
      // clear which is the oldest.
      service.clock.now += 1000;
    }
    expect(service.store.devices.count(1)).toBe(10);
    expect(service.store.devices.byToken('fcm-token-1')).toBeUndefined();
    expect((await service.call('DELETE', `/devices/${ids[0]}`, { token })).status).toBe(404);
    expect((await service.call('DELETE', `/devices/${ids[10]}`, { token })).status).toBe(204);
  });

  // An empty token counts as missing, and the last row expects both faults in one answer.
  it.each([
    [{ platform: 'ios' }, ['token']],
    [{ token: 'x', platform: 'web' }, ['platform']],
    [{ token: '', platform: 'windows' }, ['token', 'platform']],
  ])('refuses %j naming %j', async (body, fields) => {
    const answer = await service.call('POST', '/devices', { token, body });
    expect(answer.status).toBe(400);
    // Both lists are sorted, so the order in which the service reports the fields doesn't matter.
    expect(Object.keys(answer.body.error.fields).sort()).toEqual([...fields].sort());
  });
});

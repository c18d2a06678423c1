/*
 * Checks PushService over each phone facility in PUSH_PHONES, then at sign-out through
 * AuthService, then in a web build. In the first part `create` builds a phone and a signed-in
 * core, the test sets answers and permission, `push.start()` attaches the listeners, and the phone
 * then delivers tokens, taps or messages. Results are read from the phone's counters, the requests
 * the transport recorded and the stored device id. The service does not await the work its
 * listeners begin, so tests wait or flush before they compare.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { HttpTransport } from '../core/http-transport';
import { InboxService } from '../core/inbox-service';
import { FakeAnswer, FakeTransport } from '../testing/fake-transport';
import { PUSH_PHONES, PushPhone } from '../testing/push-phones';
import { setUpTestCore, signIn, TEST_API_BASE, TestCore } from '../testing/test-core';
import { settle, setUpWebBuild } from '../testing/web-build';
import { PUSH_DEVICE_ID_KEY, PushService } from './push-service';

/**
 * Lets chains of already resolved promises run on for up to 20 turns. It waits for no timer, so
 * work that needs one must be awaited in another way.
 */
const flush = async () => {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

/**
 * Must equal the text PushService passes to console.warn, word for word.
 */
const NO_PUSH = 'Push is not available on this phone yet';

describe.each(PUSH_PHONES)('PushService over %s', (_facility, makePhone) => {
  let core: TestCore;
  let phone: PushPhone;
  let push: PushService;

  // The order matters: the phone comes first because its providers go into the test core, and
  // PushService is injected last so that it receives them.
  function create(platform: 'ios' | 'android' | 'web' = 'android', pushEnabled = true): void {
    phone = makePhone();
    core = setUpTestCore({ platform, env: { pushEnabled }, providers: phone.providers });
    signIn(core);
    push = TestBed.inject(PushService);
  }

  // Takes one token through the whole path: answer prepared, listeners attached, token delivered,
  // request sent. It expects exactly one POST in total, so it suits only the first token of a
  // test.
  async function register(answer: FakeAnswer, token = 'fcm-token'): Promise<void> {
    core.transport.on('POST /devices', answer);
    await push.start();
    phone.deliverToken(token);
    await vi.waitFor(() => expect(core.transport.count('POST /devices')).toBe(1));
    // The request is counted before its answer has been dealt with; these turns let `save` store
    // the id or swallow the failure.
    await flush();
  }

  // `available` needs both a native platform and a build with push, and each row lacks one of the
  // two.
  it.each([
    ['the web', 'web', true],
    ['an Android phone in a build without push', 'android', false],
    ['an iPhone in a build without push', 'ios', false],
  ] as const)('does nothing at all on %s', async (_case, platform, pushEnabled) => {
    create(platform, pushEnabled);
    await push.start();
    // `start` returned before attaching a listener, so this token must lead to no request.
    phone.deliverToken('token');
    await flush();
    expect([
      phone.permissionChecks(),
      phone.registrations(),
      core.transport.requests.length,
    ]).toEqual([0, 0, 0]);
    expect(core.preferences.values.size).toBe(0);
  });

  // `started` is set before the first await and is not reset, so later calls return at once.
  it('asks for permission and registers once per app run, however often the signed-in area is entered', async () => {
    create();
    await push.start();
    await push.start();
    await push.start();
    expect([phone.permissionChecks(), phone.registrations()]).toEqual([1, 1]);
  });

  // The channel takes both Android and a granted permission. Only the first row has both, hence
  // two steps there, one on the iPhone and none after a refusal.
  it.each([
    ['an Android phone', 'android', true, ['channel booking-updates', 'register']],
    ['an iPhone, which has no channels', 'ios', true, ['register']],
    ['an Android phone whose customer refused', 'android', false, []],
  ] as const)(
    'on %s creates the "Booking updates" channel just before registering: %j',
    async (_case, platform, granted, steps) => {
      create(platform);
      // Has to come before `start`, which asks for permission and registers in the same call.
      if (!granted) phone.refuse();
      await push.start();
      expect(phone.steps()).toEqual(steps);
      // Android files messages under the channel only when it exists before the first one arrives.
      expect(phone.channels()).toEqual(
        steps.length > 1
          ? [
              {
                id: 'booking-updates',
                name: 'Booking updates',
                description: 'Confirmations and changes of your bookings.',
                importance: 4,
              },
            ]
          : [],
      );
    },
  );

  // Holds the order inside `start`: the token listener is attached before `register()`, otherwise
  // a token handed over during that call would be lost.
  it('sends the token that the phone hands over the moment the app registers', async () => {
    create();
    phone.tokenOnRegister('early-token');
    core.transport.on('POST /devices', { status: 201, body: { id: 42 } });
    await push.start();
    // `start` does not wait for `save`, so the stored id may appear after it has resolved.
    await vi.waitFor(() => expect(core.preferences.values.get(PUSH_DEVICE_ID_KEY)).toBe('42'));
    expect(core.transport.requests.find((r) => r.path === '/devices')?.json).toEqual({
      token: 'early-token',
      platform: 'android',
    });
  });

  it('warns once in a run however often the push service refuses a token, naming its reason but no token', async () => {
    create();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await register({ status: 201, body: { id: 42 } }, 'fcm-token-1');

    phone.failRegistration('AUTHENTICATION_FAILED');
    phone.failRegistration('AUTHENTICATION_FAILED');
    await flush();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual([NO_PUSH, new Error('AUTHENTICATION_FAILED')]);
    // Both forms are searched because JSON.stringify writes an Error as {}, which would hide a
    // token in its message; String shows that message.
    expect(String(warn.mock.calls[0]) + JSON.stringify(warn.mock.calls)).not.toContain('token-1');
    // The phone carries on as it was: no further device, and the one it has is kept.
    expect(core.transport.count('POST /devices')).toBe(1);
    expect(core.preferences.values.get(PUSH_DEVICE_ID_KEY)).toBe('42');
    warn.mockRestore();
  });

  it('does not register or send a device when permission is refused', async () => {
    create();
    phone.refuse();
    await push.start();
    expect([
      phone.permissionChecks(),
      phone.registrations(),
      core.transport.count('POST /devices'),
    ]).toEqual([1, 0, 0]);
  });

  // The id may come as a number or a text and is stored as text, so 42 becomes '42' and the
  // sign-out call goes to /devices/42.
  it.each([
    ['android', 42, '42'],
    ['ios', 'dev-9', 'dev-9'],
  ] as const)(
    'sends the %s token and stores the answer id %j as %j, removing it with DELETE at sign-out',
    async (platform, id, stored) => {
      create(platform);
      core.transport.on(`DELETE /devices/${stored}`, { status: 204 });
      await register({ status: 201, body: { id } });
      const sent = core.transport.requests.filter((r) => r.path === '/devices');
      expect(sent.map((r) => r.json)).toEqual([{ token: 'fcm-token', platform }]);
      // The device is registered in the customer's name, so the call must carry the access token
      // of the sign-in.
      expect(sent[0].headers['Authorization']).toMatch(/^Bearer access-/);
      expect(core.preferences.values.get(PUSH_DEVICE_ID_KEY)).toBe(stored);

      await push.stop();
      expect(core.transport.count(`DELETE /devices/${stored}`)).toBe(1);
      expect(core.preferences.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    },
  );

  // All three ways end without an id: two make the request fail inside `save`, which swallows it,
  // and the third gives an empty id, which is not stored.
  it.each([
    ['a failed request', { status: 500, body: '' }],
    ['no connection', { drop: true }],
    ['an answer without an id', { status: 201, body: {} }],
  ])('after %s nothing is stored and sign-out sends no DELETE', async (_case, answer) => {
    create();
    await register(answer);
    expect(core.preferences.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    // With no id stored, `stop` returns before it makes a request.
    await push.stop();
    expect(core.transport.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  // `stop` leaves `started` and the listeners alone. The second `start` therefore does nothing,
  // yet a token delivered afterwards still reaches `save`, and its answer replaces the removed id
  // 42 with 43.
  it('registers no new device after a sign-out and a new sign-in in the same run, but still saves new tokens', async () => {
    create();
    await register({ status: 201, body: { id: 42 } });
    core.transport.on('DELETE /devices/42', { status: 204 });
    await push.stop();
    await push.start();
    expect([phone.permissionChecks(), phone.registrations()]).toEqual([1, 1]);
    core.transport.on('POST /devices', { status: 201, body: { id: 43 } });
    phone.deliverToken('rotated-token');
    await vi.waitFor(() => expect(core.preferences.values.get(PUSH_DEVICE_ID_KEY)).toBe('43'));
  });

  // A non-blank text or a finite number opens a booking; anything else navigates nowhere. In
  // '../profile' the router encodes the slash as %2F, so the id stays one segment below
  // /app/bookings and cannot climb to another page.
  it.each([
    ['a booking id', '/app/bookings/b-17', { bookingId: 'b-17' }],
    ['a numeric booking id', '/app/bookings/17', { bookingId: 17 }],
    [
      'an id with a slash, kept to one segment',
      '/app/bookings/..%2Fprofile',
      { bookingId: '../profile' },
    ],
    ['no booking id', null, { kind: 'offer' }],
    ['an empty booking id', null, { bookingId: '' }],
    ['empty data', null, {}],
    ['no data', null, undefined],
  ])('a tapped notification with %s opens %s', async (_case, url, data) => {
    create();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    const navigate = vi.spyOn(router, 'navigate');
    // The tap listener is attached here, so the tap has to follow.
    await push.start();
    phone.tap(data);
    await flush();
    expect(navigate).toHaveBeenCalledTimes(url ? 1 : 0);
    if (url) {
      // A new history entry is wanted, so that going back returns to the page the customer was on.
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBeFalsy();
      await vi.waitFor(() => expect(router.url).toBe(url));
    } else {
      // Gives a mistaken navigation time to finish; without the wait the unchanged address would
      // prove nothing.
      await settle();
      expect(router.url).toBe('/');
    }
  });

  it('brings the unread badge up to date when a message arrives while the app is open', async () => {
    create();
    core.transport.on('GET /notifications', { body: { items: [], unread: 3, hasMore: false } });
    await push.start();
    // Still 0 after `start`, which shows that the arriving message, not the start, fetches the
    // count of 3.
    expect(TestBed.inject(InboxService).unread()).toBe(0);
    phone.receive();
    await vi.waitFor(() => expect(TestBed.inject(InboxService).unread()).toBe(3));
  });

  // The failure is caught inside `start`, so the call resolves. `started` stays true after it,
  // which is why the second call neither tries again nor warns.
  it('stays silent but for one warning when the phone has no push, and does not try again in the run', async () => {
    create();
    phone.breakPush();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(push.start()).resolves.toBeUndefined();
    await push.start();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe(NO_PUSH);
    expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    // No permission check is counted either: the failure comes before `start` gets that far.
    expect([
      phone.permissionChecks(),
      phone.registrations(),
      core.transport.count('POST /devices'),
    ]).toEqual([0, 0, 0]);
    warn.mockRestore();
  });
});

describe('PushService at sign-out', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore({ platform: 'android' });
    signIn(core);
    // Stored directly, since `stop` reads just this key and needs no earlier `start` in the same
    // run.
    core.preferences.values.set(PUSH_DEVICE_ID_KEY, '42');
  });

  // `stop` catches the failed DELETE and removes the id afterwards, so a sign-out without a
  // connection leaves no old id behind.
  it('removes the stored id even when the service cannot be reached', async () => {
    core.transport.on('DELETE /devices/42', { drop: true });
    core.transport.on('POST /auth/logout', { drop: true });
    await TestBed.inject(AuthService).logout();
    expect(core.transport.count('DELETE /devices/42')).toBe(1);
    expect(core.preferences.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
  });

  // Order is the point: the DELETE for the device must go out before the call that ends the
  // session or the account.
  it.each([
    ['a sign-out', 'POST /auth/logout', (auth: AuthService) => auth.logout()],
    ['an account deletion', 'DELETE /me', (auth: AuthService) => auth.deleteAccount()],
  ])(
    'unregisters the phone at %s while the service still takes the call',
    async (_case, ending, end) => {
      core.transport.on('DELETE /devices/42', { status: 204 }).on(ending, { status: 204 });
      await end(TestBed.inject(AuthService));
      // Token refreshes are left out, so the comparison covers just the two calls whose order
      // counts.
      const sent = core.transport.requests
        .map((r) => `${r.method} ${r.path}`)
        .filter((key) => key !== 'POST /auth/refresh');
      expect(sent).toEqual(['DELETE /devices/42', ending]);
      expect(core.preferences.values.has(PUSH_DEVICE_ID_KEY)).toBe(false);
    },
  );
});

// Push is enabled in this environment, so the platform alone must keep `start` from doing
// anything.
describe('PushService on the web', () => {
  it('loads no phone plugin and sends nothing', async () => {
    const transport = new FakeTransport(TEST_API_BASE);
    const plugins = setUpWebBuild([
      provideRouter([]),
      {
        provide: APP_ENVIRONMENT,
        useValue: { production: true, version: '0.2.0', pushEnabled: true, apiBase: TEST_API_BASE },
      },
      { provide: HttpTransport, useValue: transport },
    ]);
    await TestBed.inject(PushService).start();
    // Leaves time for a late plugin load or request to show before the empty lists are compared.
    await settle();

    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
    expect(transport.requests).toEqual([]);
  });
});

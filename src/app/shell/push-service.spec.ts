import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { APP_ENVIRONMENT } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { HttpTransport } from '../core/http-transport';
import { InboxService } from '../core/inbox-service';
import { CapacitorPushFacility, PushFacility } from '../platform/push-facility';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { FakeAnswer, FakeTransport } from '../testing/fake-transport';
import { setUpTestCore, signIn, TEST_API_BASE, TestCore } from '../testing/test-core';
import { settle, setUpWebBuild } from '../testing/web-build';
import { PUSH_DEVICE_ID_KEY, PushService } from './push-service';

const flush = async () => {
  for (let turn = 0; turn < 20; turn++) await Promise.resolve();
};

describe('PushService', () => {
  let core: TestCore;
  let push: PushService;

  function create(platform: 'ios' | 'android' | 'web' = 'android', pushEnabled = true): void {
    core = setUpTestCore({ platform, env: { pushEnabled } });
    signIn(core);
    push = TestBed.inject(PushService);
  }

  async function register(answer: FakeAnswer, token = 'fcm-token'): Promise<void> {
    core.transport.on('POST /devices', answer);
    await push.start();
    core.push.deliverToken(token);
    await vi.waitFor(() => expect(core.transport.count('POST /devices')).toBe(1));
    await flush();
  }

  it.each([
    ['the web', 'web', true],
    ['an Android phone in a build without push', 'android', false],
    ['an iPhone in a build without push', 'ios', false],
  ] as const)('does nothing at all on %s', async (_case, platform, pushEnabled) => {
    create(platform, pushEnabled);
    await push.start();
    core.push.deliverToken('token');
    await flush();
    expect([
      core.push.permissionRequests,
      core.push.registrations,
      core.transport.requests.length,
    ]).toEqual([0, 0, 0]);
    expect(core.preferences.values.size).toBe(0);
  });

  it('asks for permission once per app run, however often the signed-in area is entered', async () => {
    create();
    await push.start();
    await push.start();
    await push.start();
    expect([core.push.permissionRequests, core.push.registrations]).toEqual([1, 1]);
  });

  it.each([
    ['an Android phone', 'android', true, ['channel booking-updates', 'register']],
    ['an iPhone, which has no channels', 'ios', true, ['register']],
    ['an Android phone whose customer refused', 'android', false, []],
  ] as const)(
    'on %s creates the "Booking updates" channel just before registering: %j',
    async (_case, platform, granted, steps) => {
      create(platform);
      core.push.granted = granted;
      await push.start();
      expect(core.push.steps).toEqual(steps);
      expect(core.push.channels.map((channel) => channel.name)).toEqual(
        steps.length > 1 ? ['Booking updates'] : [],
      );
    },
  );

  it('warns once in a run however often the push service refuses a token, and sends no device', async () => {
    create();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.start();
    core.push.failRegistration('AUTHENTICATION_FAILED');
    core.push.failRegistration('AUTHENTICATION_FAILED');
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual([
      'Push is not available on this phone yet',
      new Error('AUTHENTICATION_FAILED'),
    ]);
    expect(core.transport.count('POST /devices')).toBe(0);
    warn.mockRestore();
  });

  it('does not register or send a device when permission is refused', async () => {
    create();
    core.push.granted = false;
    await push.start();
    expect([
      core.push.permissionRequests,
      core.push.registrations,
      core.transport.count('POST /devices'),
    ]).toEqual([1, 0, 0]);
  });

  it.each([
    ['android', 42, '42'],
    ['ios', 'dev-9', 'dev-9'],
  ] as const)(
    'sends the %s token and stores the answer id %j as %j, removing it with DELETE at sign-out',
    async (platform, id, stored) => {
      create(platform);
      core.transport.on(`DELETE /devices/${stored}`, { status: 204 });
      await register({ status: 201, body: { id } });
      const sent = core.transport.requests.find((r) => r.path === '/devices');
      expect(sent?.json).toEqual({ token: 'fcm-token', platform });
      expect(sent?.headers['Authorization']).toMatch(/^Bearer /);
      expect(core.preferences.values.get('pushDeviceId')).toBe(stored);

      await push.stop();
      expect(core.transport.count(`DELETE /devices/${stored}`)).toBe(1);
      expect(core.preferences.values.has('pushDeviceId')).toBe(false);
    },
  );

  it.each([
    ['a failed request', { status: 500, body: '' }],
    ['no connection', { drop: true }],
    ['an answer without an id', { status: 201, body: {} }],
  ])('after %s nothing is stored and sign-out sends no DELETE', async (_case, answer) => {
    create();
    await register(answer);
    expect(core.preferences.values.has('pushDeviceId')).toBe(false);
    await push.stop();
    expect(core.transport.requests.filter((r) => r.method === 'DELETE')).toEqual([]);
  });

  it('removes the stored id at sign-out even when the service cannot be reached', async () => {
    create();
    core.preferences.values.set('pushDeviceId', '42');
    core.transport.on('DELETE /devices/42', { drop: true });
    core.transport.on('POST /auth/logout', { drop: true });
    await TestBed.inject(AuthService).logout();
    expect(core.transport.count('DELETE /devices/42')).toBe(1);
    expect(core.preferences.values.has('pushDeviceId')).toBe(false);
  });

  it.each([
    ['a sign-out', 'POST /auth/logout', (auth: AuthService) => auth.logout()],
    ['an account deletion', 'DELETE /me', (auth: AuthService) => auth.deleteAccount()],
  ])(
    'unregisters the phone at %s while the service still takes the call',
    async (_case, ending, end) => {
      create();
      core.preferences.values.set('pushDeviceId', '42');
      core.transport.on('DELETE /devices/42', { status: 204 }).on(ending, { status: 204 });
      await end(TestBed.inject(AuthService));
      const sent = core.transport.requests
        .map((r) => `${r.method} ${r.path}`)
        .filter((key) => key !== 'POST /auth/refresh');
      expect(sent).toEqual(['DELETE /devices/42', ending]);
      expect(core.preferences.values.has('pushDeviceId')).toBe(false);
    },
  );

  it('registers no new device after a sign-out and a new sign-in in the same run, but still saves new tokens', async () => {
    create();
    await register({ status: 201, body: { id: 42 } });
    core.transport.on('DELETE /devices/42', { status: 204 });
    await push.stop();
    await push.start();
    expect(core.push.permissionRequests).toBe(1);
    core.transport.on('POST /devices', { status: 201, body: { id: 43 } });
    core.push.deliverToken('rotated-token');
    await vi.waitFor(() => expect(core.preferences.values.get('pushDeviceId')).toBe('43'));
  });

  it.each([
    ['a booking id', { bookingId: 'b-17' }, '/app/bookings/b-17'],
    ['a numeric booking id', { bookingId: 17 }, '/app/bookings/17'],
    [
      'an id with a slash, kept to one segment',
      { bookingId: '../profile' },
      '/app/bookings/..%2Fprofile',
    ],
    ['no booking id', { kind: 'offer' }, null],
    ['an empty booking id', { bookingId: '' }, null],
    ['no data', undefined, null],
  ])('a tapped notification with %s opens %s', async (_case, data, url) => {
    create();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    const navigate = vi.spyOn(router, 'navigate');
    await push.start();
    core.push.tap(data);
    await flush();
    expect(navigate).toHaveBeenCalledTimes(url ? 1 : 0);
    if (url) {
      expect(navigate.mock.calls[0][1]?.replaceUrl).toBeFalsy();
      await vi.waitFor(() => expect(router.url).toBe(url));
    }
  });

  it('brings the unread badge up to date when a message arrives while the app is open', async () => {
    create();
    core.transport.on('GET /notifications', { body: { items: [], unread: 3, hasMore: false } });
    await push.start();
    expect(TestBed.inject(InboxService).unread()).toBe(0);
    core.push.receive();
    await vi.waitFor(() => expect(TestBed.inject(InboxService).unread()).toBe(3));
  });

  it('warns once on the console when the phone has no push, and does not try again in the run', async () => {
    create();
    core.push.fail = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.start();
    await push.start();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Push is not available on this phone yet');
    expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(core.push.permissionRequests).toBe(0);
    warn.mockRestore();
  });
});

function setUp(platform: 'ios' | 'android') {
  const plugins = new FakeCapacitorPlugins();
  const core: TestCore = setUpTestCore({
    platform,
    // The real facility over the phone's plugin, in place of the test core's fake facility.
    providers: [
      {
        provide: PushFacility,
        useFactory: () => new CapacitorPushFacility(() => plugins.pushNotifications()),
      },
    ],
  });
  signIn(core);
  core.transport.on('POST /devices', { status: 201, body: { id: 42 } });
  return { core, plugins, push: TestBed.inject(PushService) };
}

const bookingUpdatesChannel =
  'PushNotifications.createChannel {"id":"booking-updates","name":"Booking updates",' +
  '"description":"Confirmations and changes of your bookings.","importance":4}';

describe.each([
  ['ios', []],
  ['android', [bookingUpdatesChannel]],
] as const)('push on %s', (platform, channel) => {
  it('asks and registers once per run however often the signed-in area is entered, and sends the platform with the token', async () => {
    const { core, plugins, push } = setUp(platform);

    await push.start();
    await push.start();
    await push.start();
    expect(plugins.calls).toEqual([
      'PushNotifications.addListener "registration"',
      'PushNotifications.addListener "registrationError"',
      'PushNotifications.addListener "pushNotificationActionPerformed"',
      'PushNotifications.addListener "pushNotificationReceived"',
      'PushNotifications.checkPermissions',
      'PushNotifications.requestPermissions',
      // Android files messages under the channel only when it exists before the first one arrives.
      ...channel,
      'PushNotifications.register',
    ]);

    plugins.fire('registration', { value: `${platform}-token-1` });
    await settle();
    const sent = core.transport.requests.filter((r) => r.path === '/devices');
    expect(sent.map((r) => r.json)).toEqual([{ token: `${platform}-token-1`, platform }]);
    expect(sent[0].headers['Authorization']).toMatch(/^Bearer access-/);
    expect(core.preferences.values.get(PUSH_DEVICE_ID_KEY)).toBe('42');
  });

  it('carries on without push when the push service refuses a token, with one warning that holds its reason and no token', async () => {
    const { core, plugins, push } = setUp(platform);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.start();
    plugins.fire('registration', { value: `${platform}-token-1` });
    await settle();

    plugins.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    await settle();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Push is not available on this phone yet');
    expect((warn.mock.calls[0][1] as Error).message).toBe('SERVICE_NOT_AVAILABLE');
    expect(String(warn.mock.calls[0]) + JSON.stringify(warn.mock.calls)).not.toContain('token-1');
    expect(core.transport.count('POST /devices')).toBe(1);
    warn.mockRestore();
  });

  it('opens the booking a tapped notification is about, and ignores a tap without one', async () => {
    const { plugins, push } = setUp(platform);
    const router = TestBed.inject(Router);
    await push.start();

    plugins.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', data: {} },
    });
    await settle();
    expect(router.url).toBe('/');

    plugins.fire('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '2', data: { bookingId: 'bk-7' } },
    });
    await settle();
    expect(router.url).toBe('/app/bookings/bk-7');
  });
});

describe('PushService over the phone plugin', () => {
  it('never registers a phone whose customer refused, so no device record is sent', async () => {
    const { core, plugins, push } = setUp('android');
    plugins.answerToPrompt = 'denied';

    await push.start();
    await settle();

    expect(plugins.calls).not.toContain('PushNotifications.register');
    expect(core.transport.count('POST /devices')).toBe(0);
  });

  it('stays silent but for one warning when the phone has no push plugin, and does not try again in the run', async () => {
    const { core, plugins, push } = setUp('ios');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    plugins.failing.add('PushNotifications.addListener');

    await expect(push.start()).resolves.toBeUndefined();
    await push.start();

    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Push is not available on this phone yet');
    expect(plugins.calls).toEqual(['PushNotifications.addListener "registration"']);
    expect(core.transport.count('POST /devices')).toBe(0);
    warn.mockRestore();
  });
});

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
    await settle();

    expect(plugins.loaded).toEqual([]);
    expect(plugins.calls).toEqual([]);
    expect(transport.requests).toEqual([]);
  });
});

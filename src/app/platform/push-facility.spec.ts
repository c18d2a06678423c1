import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { PUSH_DEVICE_ID_KEY, PushService } from '../shell/push-service';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { CapacitorPushFacility, PushFacility } from './push-facility';

/** Lets the work started by a plugin event (the device record, a navigation) run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

function setUp(platform: 'ios' | 'android') {
  const plugins = new FakeCapacitorPlugins();
  const core: TestCore = setUpTestCore({
    platform,
    // The real facility over the phone's plugin, in place of the test core's fake facility.
    providers: [{ provide: PushFacility, useFactory: () => new CapacitorPushFacility(() => plugins.pushNotifications()) }],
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

    plugins.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', data: {} } });
    await settle();
    expect(router.url).toBe('/');

    plugins.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { bookingId: 'bk-7' } } });
    await settle();
    expect(router.url).toBe('/app/bookings/bk-7');
  });
});

describe('CapacitorPushFacility', () => {
  type Receive = FakeCapacitorPlugins['receive'];

  it.each<[Receive, Receive | null, boolean]>([
    ['granted', null, true],
    ['denied', null, false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'granted', true],
  ])('with receive %s (answer when asked: %s) grants %s, asking only a customer who has not decided', async (receive, answer, granted) => {
    const plugins = new FakeCapacitorPlugins();
    plugins.receive = receive;
    if (answer) plugins.answerToPrompt = answer;

    expect(await new CapacitorPushFacility(() => plugins.pushNotifications()).requestPermission()).toBe(granted);
    expect(plugins.calls).toEqual(
      answer ? ['PushNotifications.checkPermissions', 'PushNotifications.requestPermissions'] : ['PushNotifications.checkPermissions'],
    );
  });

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

import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { InboxService } from '../core/inbox-service';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { PushService } from './push-service';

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
    expect([core.push.permissionRequests, core.push.registrations, core.transport.requests.length]).toEqual([0, 0, 0]);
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
  ] as const)('on %s creates the "Booking updates" channel just before registering: %j', async (_case, platform, granted, steps) => {
    create(platform);
    core.push.granted = granted;
    await push.start();
    expect(core.push.steps).toEqual(steps);
    expect(core.push.channels.map((channel) => channel.name)).toEqual(steps.length > 1 ? ['Booking updates'] : []);
  });

  it('warns once in a run however often the push service refuses a token, and sends no device', async () => {
    create();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await push.start();
    core.push.failRegistration('AUTHENTICATION_FAILED');
    core.push.failRegistration('AUTHENTICATION_FAILED');
    await flush();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]).toEqual(['Push is not available on this phone yet', new Error('AUTHENTICATION_FAILED')]);
    expect(core.transport.count('POST /devices')).toBe(0);
    warn.mockRestore();
  });

  it('does not register or send a device when permission is refused', async () => {
    create();
    core.push.granted = false;
    await push.start();
    expect([core.push.permissionRequests, core.push.registrations, core.transport.count('POST /devices')]).toEqual([1, 0, 0]);
  });

  it.each([
    ['android', 42, '42'],
    ['ios', 'dev-9', 'dev-9'],
  ] as const)('sends the %s token and stores the answer id %j as %j, removing it with DELETE at sign-out', async (platform, id, stored) => {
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
  });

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
  ])('unregisters the phone at %s while the service still takes the call', async (_case, ending, end) => {
    create();
    core.preferences.values.set('pushDeviceId', '42');
    core.transport.on('DELETE /devices/42', { status: 204 }).on(ending, { status: 204 });
    await end(TestBed.inject(AuthService));
    const sent = core.transport.requests.map((r) => `${r.method} ${r.path}`).filter((key) => key !== 'POST /auth/refresh');
    expect(sent).toEqual(['DELETE /devices/42', ending]);
    expect(core.preferences.values.has('pushDeviceId')).toBe(false);
  });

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
    ['an id with a slash, kept to one segment', { bookingId: '../profile' }, '/app/bookings/..%2Fprofile'],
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

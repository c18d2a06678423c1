import { Provider } from '@angular/core';
import { CapacitorPushFacility, PushChannel, PushFacility } from '../platform/push-facility';
import { FakeCapacitorPlugins } from './fake-capacitor-plugins';
import { FakePushFacility } from './fake-push-facility';

/**
 * A phone's push notifications as a test drives and reads them, whichever facility stands behind: the same test
 * runs over the fake facility and over the real one on the phone plugin, so both keep one behaviour.
 */
export interface PushPhone {
  /** Provides the facility in place of the test core's own fake. */
  readonly providers: Provider[];
  /** The customer answers no when asked for push. */
  refuse(): void;
  /** The phone has no push at all: setting up the first listener fails. */
  breakPush(): void;
  /** The phone's push service hands over this token as soon as the app registers. */
  tokenOnRegister(token: string): void;
  deliverToken(token: string): void;
  failRegistration(reason: string): void;
  tap(data: Record<string, unknown> | undefined): void;
  receive(): void;
  /** How often the app asked whether it may receive push. */
  permissionChecks(): number;
  registrations(): number;
  /** The channels created and `register`, in the order the app asked for them. */
  steps(): string[];
  channels(): PushChannel[];
}

function fakePhone(): PushPhone {
  const facility = new FakePushFacility();
  return {
    providers: [{ provide: PushFacility, useValue: facility }],
    refuse: () => (facility.granted = false),
    breakPush: () => (facility.fail = true),
    tokenOnRegister: (token) => (facility.tokenOnRegister = token),
    deliverToken: (token) => facility.deliverToken(token),
    failRegistration: (reason) => facility.failRegistration(reason),
    tap: (data) => facility.tap(data),
    receive: () => facility.receive(),
    permissionChecks: () => facility.permissionRequests,
    registrations: () => facility.registrations,
    steps: () => [...facility.steps],
    channels: () => [...facility.channels],
  };
}

const CREATE_CHANNEL = 'PushNotifications.createChannel ';

function pluginPhone(): PushPhone {
  const plugins = new FakeCapacitorPlugins();
  const calls = (name: string) => plugins.calls.filter((call) => call === name).length;
  const channelOf = (call: string) => JSON.parse(call.slice(CREATE_CHANNEL.length)) as PushChannel;
  const channels = () =>
    plugins.calls.filter((call) => call.startsWith(CREATE_CHANNEL)).map(channelOf);
  return {
    providers: [
      {
        provide: PushFacility,
        useFactory: () => new CapacitorPushFacility(() => plugins.pushNotifications()),
      },
    ],
    refuse: () => (plugins.answerToPrompt = 'denied'),
    breakPush: () => plugins.failing.add('PushNotifications.addListener'),
    tokenOnRegister: (token) => (plugins.tokenOnRegister = token),
    deliverToken: (token) => plugins.fire('registration', { value: token }),
    failRegistration: (reason) => plugins.fire('registrationError', { error: reason }),
    tap: (data) =>
      plugins.fire('pushNotificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data },
      }),
    receive: () => plugins.fire('pushNotificationReceived', { id: '2', data: {} }),
    permissionChecks: () => calls('PushNotifications.checkPermissions'),
    registrations: () => calls('PushNotifications.register'),
    steps: () =>
      plugins.calls.flatMap((call) => {
        if (call === 'PushNotifications.register') return ['register'];
        if (call.startsWith(CREATE_CHANNEL)) return [`channel ${channelOf(call).id}`];
        return [];
      }),
    channels,
  };
}

/** Each facility a push test runs over, by the name the test reports. */
export const PUSH_PHONES: [string, () => PushPhone][] = [
  ['the fake facility', fakePhone],
  ['the phone plugin', pluginPhone],
];

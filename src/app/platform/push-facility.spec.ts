/*
 * Runs the push permission request against a fake plugin, once per table row, checking both the
 * answer it returns and the plugin calls it makes on the way.
 */
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { CapacitorPushFacility } from './push-facility';

describe('CapacitorPushFacility', () => {
  type Receive = FakeCapacitorPlugins['receive'];

  it.each<[Receive, Receive | null, boolean]>([
    ['granted', null, true],
    ['denied', null, false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'granted', true],
  ])(
    'with receive %s (answer when asked: %s) grants %s, asking only a customer who has not decided',
    async (receive, answer, granted) => {
      const plugins = new FakeCapacitorPlugins();
      plugins.receive = receive;
      if (answer) plugins.answerToPrompt = answer;

      expect(
        await new CapacitorPushFacility(() => plugins.pushNotifications()).requestPermission(),
      ).toBe(granted);
      // The whole list is compared in order, so a row without an answer, such as `denied`, also
      // fails if the customer is asked at all.
      expect(plugins.calls).toEqual(
        answer
          ? ['PushNotifications.checkPermissions', 'PushNotifications.requestPermissions']
          : ['PushNotifications.checkPermissions'],
      );
    },
  );
});

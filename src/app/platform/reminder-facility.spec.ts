import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { CapacitorReminderFacility, Reminder } from './reminder-facility';

const reminder: Reminder = {
  id: 41,
  bookingId: 'bk_1',
  fingerprint: '1757206800000 Your Solvane detail is tomorrow.',
  at: Date.parse('2025-09-07T01:00:00Z'),
  title: 'Solvane Detailing',
  body: 'Your Solvane detail is tomorrow.',
  channelId: 'booking-reminders',
};

describe('CapacitorReminderFacility', () => {
  type Display = FakeCapacitorPlugins['display'];

  it.each<[Display, Display | null, boolean]>([
    ['granted', null, true],
    ['denied', null, false],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['prompt-with-rationale', 'denied', false],
  ])(
    'with display %s (answer when asked: %s) grants %s, asking only a customer who has not decided',
    async (display, answer, granted) => {
      const plugins = new FakeCapacitorPlugins();
      plugins.display = display;
      if (answer) plugins.answerToDisplayPrompt = answer;
      const facility = new CapacitorReminderFacility(() => plugins.localNotifications());
      expect(await facility.requestPermission()).toBe(granted);
      expect(plugins.calls).toEqual(
        answer
          ? ['LocalNotifications.checkPermissions', 'LocalNotifications.requestPermissions']
          : ['LocalNotifications.checkPermissions'],
      );
    },
  );

  it('schedules at the instant, finds its own reminders again among other notifications, and cancels them', async () => {
    const plugins = new FakeCapacitorPlugins();
    plugins.pendingNotifications.set(7, { id: 7, title: 'Something else', extra: null });
    const facility = new CapacitorReminderFacility(() => plugins.localNotifications());

    await facility.schedule([reminder]);
    expect(plugins.pendingNotifications.get(41)).toEqual({
      id: 41,
      title: 'Solvane Detailing',
      body: 'Your Solvane detail is tomorrow.',
      schedule: { at: new Date('2025-09-07T01:00:00Z'), allowWhileIdle: true },
      channelId: 'booking-reminders',
      extra: { dayBeforeBooking: 'bk_1', fingerprint: reminder.fingerprint },
    });
    expect(await facility.scheduled()).toEqual([
      { id: 41, bookingId: 'bk_1', fingerprint: reminder.fingerprint },
    ]);

    await facility.cancel([41]);
    expect([...plugins.pendingNotifications.keys()]).toEqual([7]);
    // The plugin module is fetched once, on first use.
    expect(plugins.loaded).toEqual(['local-notifications']);
  });

  it('hands over the booking of a tapped reminder, and nothing for another notification', async () => {
    const plugins = new FakeCapacitorPlugins();
    const facility = new CapacitorReminderFacility(() => plugins.localNotifications());
    const opened: string[] = [];
    await facility.onTap((bookingId) => opened.push(bookingId));
    plugins.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 41, extra: { dayBeforeBooking: 'bk_1' } },
    });
    plugins.fire('localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 7, extra: { dayBeforeBooking: 42 } },
    });
    plugins.fire('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 8 } });
    expect(opened).toEqual(['bk_1']);
  });
});

/*
 * Renders ReminderSetting against the test core and drives it the way Ionic would, by sending
 * ionChange events to the toggle. The tests then compare three things: what the toggle shows, what
 * is kept in the preferences and what the alert says. Each test begins with show, which builds the
 * core for the chosen platform and must run before core is used.
 */
import { TestBed } from '@angular/core/testing';
import { DAY_BEFORE_REMINDERS_KEY } from '../core/day-before-reminders';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { REMINDERS_ON_THE_WEB, REMINDERS_REFUSED, ReminderSetting } from './reminder-setting';

describe('ReminderSetting', () => {
  let core: TestCore;

  function show(platform: 'ios' | 'web', stored?: string) {
    core = setUpTestCore({ platform });
    signIn(core);
    // Has to precede createComponent, because the component starts restoring the setting in its
    // constructor.
    if (stored) core.preferences.values.set(DAY_BEFORE_REMINDERS_KEY, stored);
    core.transport.on('GET /bookings?status=upcoming&page=1&limit=20', {
      body: { items: [], hasMore: false },
    });
    const fixture = TestBed.createComponent(ReminderSetting);
    const element: HTMLElement = fixture.nativeElement;
    const toggle = () => element.querySelector('ion-toggle') as HTMLIonToggleElement;
    // Sends the event without touching the toggle's own checked property, so later reads of it
    // show what the component bound. The toggle is disabled while a change is under way, so
    // waiting for it to be enabled means waiting for the change to finish.
    const switchTo = async (checked: boolean) => {
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      await fixture.whenStable();
      await vi.waitFor(() => expect(toggle().disabled).toBe(false));
      await fixture.whenStable();
    };
    // Gives null when there is no alert element, which keeps "no alert" apart from an alert
    // without text.
    const alert = () => element.querySelector('[role="alert"]')?.textContent?.trim() ?? null;
    return { fixture, toggle, switchTo, alert };
  }

  it('starts off, turns on once notifications are allowed, and off again', async () => {
    const { fixture, toggle, switchTo, alert } = show('ios');
    await fixture.whenStable();
    expect(toggle().checked).toBe(false);
    expect(toggle().helperText).toBe('A notification at 6 PM the evening before each detail.');

    await switchTo(true);
    expect(toggle().checked).toBe(true);
    expect(core.reminders.permissionRequests).toBe(1);
    expect(core.preferences.values.get(DAY_BEFORE_REMINDERS_KEY)).toBe('on');
    expect(alert()).toBeNull();

    await switchTo(false);
    expect(toggle().checked).toBe(false);
    // Off is kept as a missing key, not as a second stored value.
    expect(core.preferences.values.has(DAY_BEFORE_REMINDERS_KEY)).toBe(false);
  });

  it('turns itself back off and says why when the customer refuses notifications', async () => {
    const { fixture, toggle, switchTo, alert } = show('ios');
    // Setting this after the component exists is early enough, since permission is asked from the
    // toggle handler.
    core.reminders.granted = false;
    await fixture.whenStable();
    await switchTo(true);
    expect(toggle().checked).toBe(false);
    expect(alert()).toBe(REMINDERS_REFUSED);
    expect(core.preferences.values.has(DAY_BEFORE_REMINDERS_KEY)).toBe(false);
  });

  it('shows the setting kept on this phone', async () => {
    const { fixture, toggle } = show('ios', 'on');
    await fixture.whenStable();
    // The constructor does not wait for the restore, so the check is repeated until the stored
    // value has reached the toggle.
    await vi.waitFor(() => expect(toggle().checked).toBe(true));
  });

  it('on the web has no switch, and says reminders come with the phone app', async () => {
    const { fixture, toggle } = show('web');
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(toggle()).toBeNull();
    expect(Array.from(element.querySelectorAll('.web p'), (p) => p.textContent?.trim())).toEqual([
      'Remind me the day before',
      REMINDERS_ON_THE_WEB,
    ]);
  });
});

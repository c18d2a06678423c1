/*
 * Presses Back in different places and watches two outcomes: the address the app ends on, and
 * whether the fake plugins record App.minimizeApp. setUp opens a screen, starts HardwareBack and
 * returns the tools for opening overlays and pressing. Each call also replaces the shared plugins,
 * so their record covers the latest start only.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/common';
import { CAPACITOR_PLUGINS } from '../platform/capacitor-plugins';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { setUpNavigation } from '../testing/navigation-fixture';
import { pressBack } from '../testing/back-button';
import { HardwareBack } from './hardware-back';

describe('HardwareBack, the Android back button', () => {
  let plugins: FakeCapacitorPlugins;

  async function setUp(opened: string, state: unknown = null) {
    plugins = new FakeCapacitorPlugins();
    const nav = await setUpNavigation(opened, state, {
      platform: 'android',
      providers: [{ provide: CAPACITOR_PLUGINS, useValue: plugins }],
    });
    TestBed.inject(HardwareBack).start();
    // HardwareBack does its own going back, so a call to Ionic's pop would mean a second step for
    // one press.
    const ionicPop = vi.spyOn(TestBed.inject(NavController), 'pop');
    const document = TestBed.inject(DOCUMENT);
    /** An overlay or the side menu, open: it registers as Ionic's do (dialogs 100, the menu 99). */
    const open = (priority: number) => {
      const close = vi.fn();
      document.addEventListener(
        'ionBackButton',
        (event) => (event as CustomEvent).detail.register(priority, close),
        { once: true },
      );
      // The close function is returned so that a test can count how often its overlay was asked to
      // close.
      return close;
    };
    const press = async () => {
      pressBack(document);
      return nav.url();
    };
    return { nav, ionicPop, open, press };
  }

  it('hands the button to the web view once the app starts, and never downloads the plugin on the web', async () => {
    await setUp('/app/home');
    // start() does not wait for the plugin, so the listener appears in the record some time later.
    await vi.waitFor(() => expect(plugins.calls).toContain('App.addListener "backButton"'));

    const web = new FakeCapacitorPlugins();
    // A started HardwareBack ignores further starts, so the web case needs a new injector with an
    // instance of its own.
    TestBed.resetTestingModule();
    await setUpNavigation('/app/home', null, {
      providers: [{ provide: CAPACITOR_PLUGINS, useValue: web }],
    });
    TestBed.inject(HardwareBack).start();
    expect(web.loaded).toEqual([]);
  });

  // Ionic runs the handler with the highest priority, and these do not hand on to the next. A
  // booking is opened over Home first, so a press that leaked through would show as a changed
  // address.
  it.each([
    ['a dialog', 100],
    ['the side menu', 99],
  ])('closes %s first and goes nowhere', async (_case, priority) => {
    const { nav, open, press, ionicPop } = await setUp('/app/home');
    await nav.open('/app/bookings/b-7');
    const close = open(priority);
    expect(await press()).toBe('/app/bookings/b-7');
    expect(close).toHaveBeenCalledTimes(1);
    expect(ionicPop).not.toHaveBeenCalled();
    expect(plugins.calls).not.toContain('App.minimizeApp');
  });

  it('goes back as the header does: to the previous screen in another tab, then to the back address of a screen opened first', async () => {
    const { nav, press, ionicPop } = await setUp('/app/profile');
    await nav.open('/app/home/notifications');
    await nav.open('/app/bookings/b-7');
    expect(await press()).toBe('/app/home/notifications');
    expect(ionicPop).not.toHaveBeenCalled();

    // The first half has a previous screen to return to. Here the booking is the first screen
    // opened, so Back leads to its fixed back address, the bookings list.
    TestBed.resetTestingModule();
    const first = await setUp('/app/bookings/b-7');
    expect(await first.press()).toBe('/app/bookings');
    expect(plugins.calls).not.toContain('App.minimizeApp');
  });

  // The row with appDepth 3 shows that screens behind a tab's first screen do not count: it has no
  // back address, so the press leaves the app.
  it.each([
    ["a tab's first screen opened first", '/app/home', null],
    ["a tab's first screen with screens behind it", '/app/profile', { appDepth: 3 }],
    ['the sign-in screen', '/login', null],
  ])('leaves the app from %s', async (_case, opened, state) => {
    const { press } = await setUp(opened, state);
    expect(await press()).toBe(opened);
    await vi.waitFor(() => expect(plugins.calls).toContain('App.minimizeApp'));
  });

  it('leaves the app from the sign-in screen, where Ionic is not yet passing presses through its priorities', async () => {
    await setUp('/login');
    // Only the phone's raw event is sent. No 'ionBackButton' follows, so HardwareBack's timer
    // finds the press unanswered and handles it.
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('backbutton'));
    await vi.waitFor(() => expect(plugins.calls).toContain('App.minimizeApp'));
  });

  it('answers a press only once where Ionic passes it through its priorities', async () => {
    const { nav, open } = await setUp('/app/home');
    await nav.open('/app/bookings/b-7');
    const document = TestBed.inject(DOCUMENT);
    // Ionic's app frame turns the phone's press into its prioritised one.
    const ionic = () => pressBack(document);
    document.addEventListener('backbutton', ionic);
    const close = open(100);
    document.dispatchEvent(new Event('backbutton'));
    document.removeEventListener('backbutton', ionic);
    // HardwareBack queued its timer during the dispatch, so this later one fires after it. By then
    // the prioritised event has marked the press as passed on, and the timer does nothing more.
    await new Promise((done) => setTimeout(done));
    expect(close).toHaveBeenCalledTimes(1);
    expect(await nav.url()).toBe('/app/bookings/b-7');
    expect(plugins.calls).not.toContain('App.minimizeApp');
  });
});

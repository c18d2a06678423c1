/*
 * Checks the frame of the signed-in area: its tabs, the work it starts when created, and where it
 * puts the focus. The pages are created directly, not by the router, with a scripted transport and
 * phone behind them. Creating a second page in the same test stands for entering the area again,
 * which shows what happens once per run and what is repeated.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { VersionService } from '../core/version-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { TabsPage } from './tabs-page';

/**
 * Matches every address in the tests, so navigation succeeds without loading a feature.
 */
@Component({ template: '' })
class Blank {}

describe('TabsPage', () => {
  let core: TestCore;

  // The configuration is loaded before the page is created, so the first render already knows
  // whether the rewards tab belongs in the bar.
  async function render(rewards: boolean) {
    core = setUpTestCore({ platform: 'android', routes: [{ path: '**', component: Blank }] });
    signIn(core);
    core.transport.on('GET /config', {
      body: { rewards: { enabled: rewards }, contact: { website: 'https://solvane.example' } },
    });
    await TestBed.inject(ConfigService).load();
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const labels = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')].map((b) =>
        b.textContent?.trim(),
      );
    return { fixture, labels };
  }

  it.each([
    [false, ['Home', 'Bookings', 'Book', 'Profile']],
    [true, ['Home', 'Bookings', 'Book', 'Rewards', 'Profile']],
  ])('with rewards visible %s the tab bar holds %j', async (rewards, tabs) => {
    const { labels } = await render(rewards);
    expect(labels()).toEqual(tabs);
  });

  it('follows the rewards switch while it is shown', async () => {
    const { fixture, labels } = await render(true);
    core.transport.on('GET /config', {
      body: { rewards: { enabled: false }, contact: { website: 'https://solvane.example' } },
    });
    await TestBed.inject(ConfigService).load();
    fixture.detectChanges();
    expect(labels()).toEqual(['Home', 'Bookings', 'Book', 'Profile']);
  });

  // Both pages call `start` on the one push service, whose `started` flag lets only the first call
  // through. The page puts that call off until after its first frame, in a timer, hence the wait.
  it('starts push registration each time it is created, which asks the phone only once per run', async () => {
    await render(false);
    TestBed.createComponent(TabsPage).detectChanges();
    await vi.waitFor(() => expect(core.push.permissionRequests).toBe(1));
    expect(core.push.registrations).toBe(1);
  });

  // The running build lies from 0.1.0 up to, but not including, 0.3.0. With a minimum of 0.1.0 the
  // customer stays on the bookings; with 0.3.0 the page sends them to "/". The latest version is
  // 0.3.0 in both cases, so an update is on offer either way.
  it.each([
    ['a build the service still supports', '0.1.0', '/app/bookings'],
    ['a build too old, held on the splash', '0.3.0', '/'],
  ])(
    'entered without the splash, reads the unread count and checks the version once: %s',
    async (_case, minSupported, ends) => {
      core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
      signIn(core);
      core.transport
        .on('GET /version', { body: { minSupported, latest: '0.3.0' } })
        .on('GET /notifications', { body: { items: [], hasMore: false, unread: 3 } });
      const router = TestBed.inject(Router);
      // The address is set before the page exists, so a move to "/" can only come from the page's
      // version check.
      await router.navigateByUrl('/app/bookings');
      TestBed.createComponent(TabsPage).detectChanges();
      await vi.waitFor(() => expect(TestBed.inject(InboxService).unread()).toBe(3));
      await vi.waitFor(() => expect(router.url).toBe(ends));
      expect(TestBed.inject(VersionService).updateAvailable()).toBe(true);
      // Entered again, the run's check stands; the count is read again.
      TestBed.createComponent(TabsPage).detectChanges();
      // Two reads of the count but one of the version: `refreshUnread` asks each time, while
      // `ensureChecked` keeps its first result.
      await vi.waitFor(() => expect(core.transport.count('GET /notifications')).toBe(2));
      expect(core.transport.count('GET /version')).toBe(1);
    },
  );

  // The three outcomes in order of the rule: a heading wins over the header's title, the title
  // serves while there is no heading, and a focus already inside the screen is left alone.
  it.each([
    [
      'its first level-one heading',
      '<ion-header><ion-title>Booking</ion-title></ion-header><ion-content><h1>Mon Jan 6</h1></ion-content>',
      'Mon Jan 6',
    ],
    [
      "its header's title while its heading has not come",
      '<ion-header><ion-title>Booking</ion-title></ion-header><ion-content><p>Loading</p></ion-content>',
      'Booking',
    ],
    [
      'nothing new when the focus is in the screen already',
      '<ion-content><h1>Where and confirm</h1><input autofocus></ion-content>',
      '',
    ],
  ])('moves the focus on a screen that has come in to %s', async (_case, markup, focused) => {
    const { fixture } = await render(false);
    const page = document.createElement('div');
    page.className = 'ion-page';
    page.innerHTML = markup;
    // The page must sit inside the component's element, because that is where the listener is and
    // the event has to pass down through it.
    (fixture.nativeElement as HTMLElement).querySelector('ion-tabs')!.append(page);
    // Only the last case has an input; focusing it before the event puts the focus inside the
    // screen.
    page.querySelector('input')?.focus();
    // Ionic tells the page alone: the event does not bubble.
    page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    const active = document.activeElement as HTMLElement;
    // A focus still on the input counts as "", meaning that nothing was moved.
    expect(active.tagName === 'INPUT' ? '' : active.textContent).toBe(focused);
    // A heading cannot take the focus by itself; -1 lets code focus it while keeping it out of the
    // Tab order.
    if (focused) expect(active.tabIndex).toBe(-1);
    fixture.destroy();
  });
});

import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { AppHeader } from './app-header';
import { TabsPage } from './tabs-page';

@Component({ template: '' })
class Blank {}

describe('TabsPage', () => {
  let core: TestCore;

  async function render(rewards: boolean) {
    core = setUpTestCore({ platform: 'android', routes: [{ path: '**', component: Blank }] });
    signIn(core);
    core.transport.on('GET /config', { body: { rewards: { enabled: rewards }, contact: { website: 'https://solvane.example' } } });
    await TestBed.inject(ConfigService).load();
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const labels = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-tab-button')].map((b) => b.textContent?.trim());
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
    core.transport.on('GET /config', { body: { rewards: { enabled: false }, contact: { website: 'https://solvane.example' } } });
    await TestBed.inject(ConfigService).load();
    fixture.detectChanges();
    expect(labels()).toEqual(['Home', 'Bookings', 'Book', 'Profile']);
  });

  it('starts push registration each time it is created, which asks the phone only once per run', async () => {
    await render(false);
    TestBed.createComponent(TabsPage).detectChanges();
    await vi.waitFor(() => expect(core.push.permissionRequests).toBe(1));
    expect(core.push.registrations).toBe(1);
  });
});

describe('AppHeader', () => {
  async function render(inputs: Partial<{ title: string; logo: boolean; back: string | null; bell: boolean }>, unread = 0) {
    const core = setUpTestCore();
    signIn(core);
    core.transport.on('GET /notifications', { body: { items: [], unread, page: 1, pages: 1 } });
    await TestBed.inject(InboxService).refreshUnread();
    const fixture = TestBed.createComponent(AppHeader);
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it.each([
    [0, []],
    [7, ['7']],
  ])('with %s unread the bell shows the badges %j', async (unread, badges) => {
    const el = await render({ title: 'Profile' }, unread);
    const bell = el.querySelector('[aria-label="Notifications"]');
    expect(bell?.getAttribute('routerlink')).toBe('/app/home/notifications');
    expect([...(bell?.querySelectorAll('ion-badge') ?? [])].map((b) => b.textContent?.trim())).toEqual(badges);
  });

  it.each([
    ['home', { logo: true }, { brand: true, title: '', back: false, menu: true }],
    ['booking detail', { title: 'Booking', back: '/app/bookings' }, { brand: false, title: 'Booking', back: true, menu: false }],
    ['profile', { title: 'Profile' }, { brand: false, title: 'Profile', back: false, menu: true }],
  ])('on the %s screen shows the right start button and middle', async (_screen, inputs, shows) => {
    const el = await render(inputs);
    const backButton = el.querySelector('ion-button[aria-label="Back"]');
    expect({
      brand: !!el.querySelector('app-word-mark'),
      title: el.querySelector('ion-title')?.textContent?.trim().replace('Solvane Detailing', '') ?? '',
      back: !!backButton,
      menu: !!el.querySelector('ion-menu-button'),
    }).toEqual(shows);
  });
});

import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigService } from '../core/config-service';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { TabsPage } from './tabs-page';

@Component({ template: '' })
class Blank {}

describe('TabsPage', () => {
  let core: TestCore;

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

  it('starts push registration each time it is created, which asks the phone only once per run', async () => {
    await render(false);
    TestBed.createComponent(TabsPage).detectChanges();
    await vi.waitFor(() => expect(core.push.permissionRequests).toBe(1));
    expect(core.push.registrations).toBe(1);
  });
});

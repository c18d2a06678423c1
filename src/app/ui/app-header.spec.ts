/*
 * Renders the header over the real services and reads the result from its DOM and from AppHistory.
 * Each test signs in first, which configures TestBed and loads the unread count into the
 * InboxService that the header then shares. Only after that may the component be created.
 */
import { TestBed } from '@angular/core/testing';
import { InboxService } from '../core/inbox-service';
import { setUpTestCore, signIn } from '../testing/test-core';
import { AppHeader } from './app-header';
import { AppHistory } from './app-history';

describe('AppHeader', () => {
  async function signedIn(unread = 0) {
    const core = setUpTestCore();
    signIn(core);
    core.transport.on('GET /notifications', { body: { items: [], unread, page: 1, pages: 1 } });
    await TestBed.inject(InboxService).refreshUnread();
  }

  async function render(
    inputs: Partial<{ title: string; logo: boolean; back: string | null; bell: boolean }>,
    unread = 0,
  ) {
    await signedIn(unread);
    const fixture = TestBed.createComponent(AppHeader);
    // Inputs are set before the first detectChanges, so the first rendering and ngOnChanges
    // already see them.
    for (const [key, value] of Object.entries(inputs)) fixture.componentRef.setInput(key, value);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it("leads the phone's back button where its own Back leads, as that changes, and no longer once it is gone", async () => {
    await signedIn();
    const fixture = TestBed.createComponent(AppHeader);
    const history = TestBed.inject(AppHistory);
    // The address is registered in ngOnChanges, which runs during detectChanges; reading the
    // history before that would give the previous answer. No navigation happens, so the header's
    // route and the router's current address are both the root.
    const leadsTo = (back: string | null) => {
      fixture.componentRef.setInput('back', back);
      fixture.detectChanges();
      return history.currentBackAddress();
    };
    expect(leadsTo('/app/bookings')).toBe('/app/bookings');
    expect(leadsTo('/app/home')).toBe('/app/home');
    expect(leadsTo(null)).toBeNull();
    // Registers an address again after the null, so that destroying the header has something to
    // forget; otherwise the last check would pass without any clean-up.
    expect(leadsTo('/app/book')).toBe('/app/book');
    fixture.destroy();
    expect(history.currentBackAddress()).toBeNull();
  });

  it.each([
    [0, [], ''],
    [7, ['7'], '7 unread'],
  ])(
    'with %s unread the bell shows the badges %j and is described as %j',
    async (unread, badges, description) => {
      const el = await render({ title: 'Profile' }, unread);
      const bell = el.querySelector('[aria-label="Notifications"]');
      expect(bell?.getAttribute('routerlink')).toBe('/app/home/notifications');
      expect(
        [...(bell?.querySelectorAll('ion-badge') ?? [])].map((b) => b.textContent?.trim()),
      ).toEqual(badges);
      // With nothing unread this expects an empty string, and getAttribute returns null for a
      // missing attribute, so the row also proves that the attribute stays in place.
      expect(bell?.getAttribute('aria-description')).toBe(description);
    },
  );

  it.each([
    ['home', { logo: true }, { brand: true, title: '', back: false, menu: true }],
    [
      'booking detail',
      { title: 'Booking', back: '/app/bookings' },
      { brand: false, title: 'Booking', back: true, menu: false },
    ],
    ['profile', { title: 'Profile' }, { brand: false, title: 'Profile', back: false, menu: true }],
  ])('on the %s screen shows the right start button and middle', async (_screen, inputs, shows) => {
    const el = await render(inputs);
    const backButton = el.querySelector('ion-button[aria-label="Back"]');
    // The word mark sits inside ion-title, so its text is taken out to leave an empty title on the
    // logo screen.
    expect({
      brand: !!el.querySelector('app-word-mark'),
      title:
        el.querySelector('ion-title')?.textContent?.trim().replace('Solvane Detailing', '') ?? '',
      back: !!backButton,
      menu: !!el.querySelector('ion-menu-button'),
    }).toEqual(shows);
  });
});

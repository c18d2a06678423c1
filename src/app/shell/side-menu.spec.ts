/*
 * Renders the side menu on a scripted transport and checks what a customer finds in it: the
 * greeting, the unread badge, the rows, the contact links and the disabled state. Each case goes
 * through `render`, which scripts the answers, then restores the sign-in, loads the configuration
 * and reads the unread count before the component is created. Cases that change something later
 * script a new answer, call the service again and run change detection. The opener for outside
 * links is a mock, so a click is judged by the address handed to it.
 */
import { TestBed } from '@angular/core/testing';
import { BUSINESS } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { OutsideLinks } from '../platform/outside-links';
import { setUpTestCore, signIn, TestCore, testBusiness } from '../testing/test-core';
import { SideMenu } from './side-menu';

/**
 * The customer every case starts from; `render` spreads a case's own fields over it, so a case
 * names only what differs.
 */
const customer = {
  name: 'Dana Maria Reyes',
  email: 'dana@solvane.example',
  phone: null,
  address: null,
  zip: null,
  vehicles: [],
  marketingOptOut: false,
  needsProfile: false,
};

describe('SideMenu', () => {
  let core: TestCore;
  let openWeb: ReturnType<typeof vi.fn>;
  let content: HTMLElement;

  // The element the menu slides over, as the root component provides it.
  beforeEach(() => {
    content = document.createElement('div');
    content.id = 'main';
    document.body.append(content);
  });
  // Without this, each test would leave one more element with the id `main` in the document the
  // tests share.
  afterEach(() => content.remove());

  // The spread of `config` is shallow: a case that passes `contact` replaces the whole object, so
  // a website it does not name again is absent from the answer. Everything must be scripted and
  // loaded before the component is created, so that the first render already shows it.
  async function render(
    me: Partial<typeof customer> | null,
    config: Record<string, unknown> = {},
    unread = 0,
    privacyPolicy = testBusiness.privacyPolicy,
  ) {
    // A new mock for each render, so the calls counted belong to one test only.
    openWeb = vi.fn(() => true);
    core = setUpTestCore({
      providers: [
        { provide: OutsideLinks, useValue: { openWeb } },
        { provide: BUSINESS, useValue: { ...testBusiness, privacyPolicy } },
      ],
    });
    signIn(core);
    core.transport.on('GET /me', { body: { ...customer, ...me } });
    core.transport.on('GET /config', {
      body: {
        rewards: { enabled: false },
        contact: { phone: null, email: null, website: 'https://solvane.example' },
        ...config,
      },
    });
    core.transport.on('GET /notifications', { body: { items: [], unread, page: 1, pages: 1 } });
    if (me) await TestBed.inject(AuthService).restore();
    else
      await TestBed.inject(AuthService)
        .restore()
        .catch(() => undefined);
    await TestBed.inject(ConfigService).load();
    await TestBed.inject(InboxService).refreshUnread();
    const fixture = TestBed.createComponent(SideMenu);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // `text` is a function so that it reads the element when called, after any later change; runs
    // of white space become one space, which keeps the template's line breaks out of the
    // comparison.
    return { fixture, el, text: () => el.textContent?.replace(/\s+/g, ' ').trim() ?? '' };
  }

  // The greeting takes the first word of the name: "Dana Maria Reyes" gives "Hi, Dana". In the
  // last case the name is only the e-mail address and `needsProfile` is true, so the plain
  // "Welcome" stands instead.
  it.each([
    ['a named customer', { name: 'Dana Maria Reyes', needsProfile: false }, 'Hi, Dana'],
    ['a one-word name', { name: 'Prince', needsProfile: false }, 'Hi, Prince'],
    [
      'a customer who has not given a name yet',
      { name: 'dana@solvane.example', needsProfile: true },
      'Welcome',
    ],
  ])('greets %s with %j above the e-mail', async (_case, me, greeting) => {
    const { el } = await render(me);
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe(greeting);
    expect(el.querySelector('.email')?.textContent?.trim()).toBe('dana@solvane.example');
  });

  // A count of 0 must leave no badge at all, not one that reads 0; 12 gives exactly one, with the
  // word "unread" in its text.
  it.each([
    [0, []],
    [12, ['12 unread']],
  ])('with %s unread the Notifications row shows %j', async (unread, badges) => {
    const { el } = await render({}, {}, unread);
    const badgeTexts = [...el.querySelectorAll('ion-badge')].map((b) => b.textContent?.trim());
    expect(badgeTexts).toEqual(badges);
    if (unread)
      expect(el.querySelector('ion-badge')?.closest('a')?.textContent).toContain('Notifications');
  });

  // The second answer arrives after the first render, so this fails if the rows are worked out
  // only once. `labels` queries the element anew on each call.
  it('follows the rewards switch of the configuration while it is shown', async () => {
    const { fixture, el } = await render({});
    const labels = () =>
      [...el.querySelectorAll('ul[aria-label="Main"] .label')].map((l) => l.textContent?.trim());
    expect(labels()).not.toContain('Rewards');
    core.transport.on('GET /config', {
      body: { rewards: { enabled: true }, contact: { website: 'https://solvane.example' } },
    });
    await TestBed.inject(ConfigService).load();
    fixture.detectChanges();
    expect(labels()).toEqual([
      'Home',
      'Book a detail',
      'My bookings',
      'Offers',
      'Rewards',
      'Notifications',
      'Profile',
    ]);
  });

  // A refused address costs the link its `href`, but the click still passes the configured text
  // unchanged to the opener, in both cases.
  it.each([
    ['a web address', 'https://solvane.example/about', 'https://solvane.example/about'],
    ['a script address', 'javascript:alert(1)', null],
  ])(
    '"Our website" with %s links to %s through the outside-link opener',
    async (_case, website, href) => {
      const { el } = await render({}, { contact: { phone: null, email: null, website } });
      const link = [...el.querySelectorAll('a')].find((a) =>
        a.textContent?.includes('Our website'),
      )!;
      expect(link.getAttribute('href')).toBe(href);
      link.click();
      expect(openWeb).toHaveBeenCalledWith(website);
    },
  );

  // The phone number yields two rows, call and text, and the null e-mail yields none. The website
  // row is there although this `contact` names no website.
  it('ends the contact rows with "Privacy policy", opened outside the app', async () => {
    const { el } = await render({}, { contact: { phone: '+1-619-555-0142', email: null } });
    const rows = [...el.querySelectorAll('ul[aria-label="Contact"] a')];
    expect(rows.map((a) => a.textContent?.trim())).toEqual([
      'Call us',
      'Text us',
      'Our website',
      'Privacy policy',
    ]);
    const privacy = rows[3] as HTMLAnchorElement;
    expect(privacy.getAttribute('href')).toBe('https://solvane.example/privacy');
    privacy.click();
    expect(openWeb).toHaveBeenCalledExactlyOnceWith('https://solvane.example/privacy');
  });

  // The policy address comes from `BUSINESS`, not from the configuration, and is judged once when
  // the component is created, so each address needs a render of its own.
  it.each(['http://solvane.example/privacy', 'javascript:alert(1)', ''])(
    'offers no privacy row for the policy address %j, which is not https',
    async (privacyPolicy) => {
      const { text } = await render({}, {}, 0, privacyPolicy);
      expect(text()).not.toContain('Privacy policy');
    },
  );

  it('is disabled while nobody is signed in', async () => {
    const { fixture, el } = await render({});
    // `disabled` is read as a property of the element, which the plain `HTMLElement` type lacks;
    // hence the cast.
    const menu = () => el.querySelector('ion-menu') as HTMLElement & { disabled: boolean };
    expect(menu().disabled).toBe(false);
    core.transport.on('POST /auth/logout', { status: 204 });
    await TestBed.inject(AuthService).logout();
    fixture.detectChanges();
    expect(menu().disabled).toBe(true);
    expect(el.querySelector('.greeting')?.textContent?.trim()).toBe('Welcome');
  });
});

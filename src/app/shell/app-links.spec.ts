/*
 * Checks links in two stages: inAppAddress as a plain function from a link and the website to an
 * address or null, then AppLinks moving a router that runs the real authGuard. setUp leaves the
 * router on a known screen, so the landing address shows whether a link moved it. What the guard
 * turned away is read back from ReturnAddress.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { CAPACITOR_PLUGINS } from '../platform/capacitor-plugins';
import { FakeCapacitorPlugins } from '../testing/fake-capacitor-plugins';
import { setUpTestCore, signIn } from '../testing/test-core';
import { AppLinks, inAppAddress } from './app-links';
import { authGuard } from './auth-guard';
import { ReturnAddress } from '../sign-in/return-address';
import { customer } from '../testing/customers';

@Component({ template: '' })
class Blank {}

const WEBSITE = 'https://solvane.example';

describe('inAppAddress', () => {
  // The host is compared with its port, so the row with 8443 gives null although the name matches.
  // Only path and query are returned, which drops '#top'. An unknown address still passes, because
  // the route table is not consulted here; text that is no URL makes the URL constructor throw,
  // and that becomes null.
  it.each([
    ['a booking', 'https://solvane.example/app/bookings/42', '/app/bookings/42'],
    [
      'the wizard with its query',
      'https://solvane.example/app/book?promo=SPRING25',
      '/app/book?promo=SPRING25',
    ],
    ['an address the app does not know', 'https://solvane.example/app/nowhere#top', '/app/nowhere'],
    ['plain http', 'http://solvane.example/app/bookings/42', null],
    ['another site', 'https://evil.example/app/bookings/42', null],
    ['a site that only ends like it', 'https://notsolvane.example/app/home', null],
    ['another port', 'https://solvane.example:8443/app/home', null],
    ['a custom scheme', 'solvane://app/home', null],
    ['no address at all', 'not a link', null],
  ])('%s: %s gives %s', (_case, link, address) => {
    expect(inAppAddress(link, WEBSITE)).toBe(address);
  });
});

describe('AppLinks', () => {
  // Holds a guarded 'app' branch and the fallback to the splash. '/app/nowhere' matches 'app' but
  // none of its children, so it falls through to '**'.
  const routes = [
    { path: '', pathMatch: 'full' as const, component: Blank },
    {
      path: 'app',
      canActivate: [authGuard],
      children: [
        { path: 'home', component: Blank },
        { path: 'bookings/:id', component: Blank },
        { path: 'book', component: Blank },
      ],
    },
    { path: '**', redirectTo: '' },
  ];

  async function setUp(signedIn: boolean) {
    const plugins = new FakeCapacitorPlugins();
    const core = setUpTestCore({
      platform: 'android',
      routes,
      providers: [{ provide: CAPACITOR_PLUGINS, useValue: plugins }],
    });
    // The sign-in is restored before the first navigation, because the guard reads the state at
    // that moment and would send '/app/home' to the splash.
    if (signedIn) {
      signIn(core);
      core.transport.on('GET /me', { body: customer });
      await TestBed.inject(AuthService).restore();
    }
    const router = TestBed.inject(Router);
    await router.navigateByUrl(signedIn ? '/app/home' : '/');
    return { plugins, router, links: TestBed.inject(AppLinks) };
  }

  it.each([
    [
      'signed in, a booking opens at once',
      true,
      'https://solvane.example/app/bookings/42',
      '/app/bookings/42',
      null,
    ],
    [
      'signed out, the guard sends it through the splash and keeps it',
      false,
      'https://solvane.example/app/book?promo=SPRING25',
      '/',
      '/app/book?promo=SPRING25',
    ],
    [
      'signed in, an address the app does not know ends on the splash, as on the web',
      true,
      'https://solvane.example/app/nowhere',
      '/',
      null,
    ],
    [
      'a link to another site goes nowhere',
      true,
      'https://evil.example/app/bookings/42',
      '/app/home',
      null,
    ],
  ])('%s', async (_case, signedIn, link, landed, kept) => {
    const { router, links } = await setUp(signedIn);
    await links.open(link);
    expect(router.url).toBe(landed);
    expect(TestBed.inject(ReturnAddress).take()).toBe(kept);
  });

  it('follows the links the phone opens the app with, the one it was started with included', async () => {
    const { plugins, router, links } = await setUp(true);
    plugins.launchUrl = 'https://solvane.example/app/bookings/7';
    links.start();
    // start() returns nothing to wait for, so the address is polled. Two different booking ids
    // keep the second wait from passing on the first link's landing.
    await vi.waitFor(() => expect(router.url).toBe('/app/bookings/7'));
    plugins.fire('appUrlOpen', { url: 'https://solvane.example/app/bookings/8' });
    await vi.waitFor(() => expect(router.url).toBe('/app/bookings/8'));
  });
});

import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AppUpdates } from '../platform/app-updates';
import { OutsideLinks } from '../platform/outside-links';
import { FakeAnswer } from '../testing/fake-transport';
import {
  setUpTestCore,
  signIn,
  TestCore,
  TestCoreOptions,
  testBusiness,
  testStores,
} from '../testing/test-core';
import { ReturnAddress } from './return-address';
import { SplashPage } from './splash-page';
import { FETCH_SIGN_IN } from './fetch-sign-in';
import { FETCH_SIGNED_IN_START } from './fetch-signed-in-start';
import { customer } from '../testing/customers';

const drop: FakeAnswer = { drop: true };
const current = { body: { minSupported: '0.1.0', latest: '0.2.0' } };
const tooOld = (apkUrl?: string) => ({
  body: { minSupported: '9.0.0', latest: '9.0.0', ...(apkUrl ? { apkUrl } : {}) },
});

interface StartCase {
  token: boolean;
  welcomeSeen: boolean;
  refresh?: FakeAnswer;
  me?: FakeAnswer;
  version?: FakeAnswer;
  config?: FakeAnswer;
  url: string;
  shows: string;
  /** Where the router stands before the pause is over; a refused refresh leaves for sign-in at once. */
  early?: string;
}

const UPDATE = 'This version of the app is too old. Please update to keep booking.';
const OFFLINE = "We can't reach Solvane right now.";

describe('SplashPage', () => {
  let core: TestCore;
  let fixture: ComponentFixture<SplashPage>;
  let openWeb: ReturnType<typeof vi.fn>;
  let reloadToNewest: ReturnType<typeof vi.fn>;
  let fetchSignedInStart: ReturnType<typeof vi.fn>;
  let fetchSignIn: ReturnType<typeof vi.fn>;

  /**
   * `loadedAgo`: how long the page has been open when the splash appears. At the page's start index.html's still
   * picture of the splash is still up (and has shown since the load); a splash shown later finds it gone.
   */
  async function start(
    c: Omit<StartCase, 'url' | 'shows'>,
    loadedAgo = 0,
    on: Pick<TestCoreOptions, 'platform' | 'stores'> = {},
    pageStart = true,
  ): Promise<void> {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    vi.spyOn(performance, 'now').mockReturnValue(loadedAgo);
    if (pageStart) document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"></div>');
    openWeb = vi.fn(() => true);
    reloadToNewest = vi.fn(async () => undefined);
    fetchSignedInStart = vi.fn(async () => undefined);
    fetchSignIn = vi.fn(async () => undefined);
    core = setUpTestCore({
      ...on,
      providers: [
        { provide: OutsideLinks, useValue: { openWeb } },
        { provide: AppUpdates, useValue: { reloadToNewest } },
        { provide: FETCH_SIGNED_IN_START, useValue: fetchSignedInStart },
        { provide: FETCH_SIGN_IN, useValue: fetchSignIn },
      ],
    });
    if (c.token) signIn(core);
    if (c.refresh) core.transport.on('POST /auth/refresh', c.refresh);
    if (c.welcomeSeen) core.preferences.values.set('welcomeSeen', '1');
    core.transport.on('GET /me', c.me ?? { body: customer });
    core.transport.on('GET /version', c.version ?? current);
    core.transport.on(
      'GET /config',
      c.config ?? {
        body: { contact: { phone: null, email: null, website: 'https://solvane.example' } },
      },
    );
    await TestBed.inject(Router).navigateByUrl('/');
    fixture = TestBed.createComponent(SplashPage);
    fixture.detectChanges();
  }

  const url = () => TestBed.inject(Router).url;
  const text = () =>
    (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const buttons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].map((b) =>
      b.textContent?.trim(),
    );

  async function pass(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.getElementById('boot-splash')?.remove();
  });

  it.each<[string, StartCase]>([
    [
      'a restored sign-in goes home',
      { token: true, welcomeSeen: true, url: '/app/home', shows: '' },
    ],
    [
      'a new device goes to the welcome screens',
      { token: false, welcomeSeen: false, url: '/welcome', shows: '' },
    ],
    [
      'a returning device goes to sign-in',
      { token: false, welcomeSeen: true, url: '/login', shows: '' },
    ],
    [
      'no token needs no connection to decide',
      { token: false, welcomeSeen: true, version: drop, config: drop, url: '/login', shows: '' },
    ],
    [
      'a stored token without a connection stays with the retry',
      {
        token: true,
        welcomeSeen: true,
        refresh: drop,
        version: drop,
        config: drop,
        url: '/',
        shows: OFFLINE,
      },
    ],
    [
      'a refused refresh ends on sign-in',
      {
        token: true,
        welcomeSeen: true,
        refresh: {
          status: 401,
          body: { error: { code: 'invalid_token', message: 'Please sign in again.' } },
        },
        url: '/login',
        shows: '',
        early: '/login',
      },
    ],
    [
      'a failing profile load ends signed out',
      { token: true, welcomeSeen: true, me: { status: 500, body: '' }, url: '/login', shows: '' },
    ],
    [
      'a build that is too old holds a signed-in customer',
      { token: true, welcomeSeen: true, version: tooOld(), url: '/', shows: UPDATE },
    ],
    [
      'a build that is too old holds a new device too',
      { token: false, welcomeSeen: false, version: tooOld(), url: '/', shows: UPDATE },
    ],
    [
      'a failed version check never blocks',
      {
        token: true,
        welcomeSeen: true,
        version: { status: 503, body: '' },
        url: '/app/home',
        shows: '',
      },
    ],
  ])('%s', async (_case, c) => {
    await start(c);
    await pass(1399);
    expect(url()).toBe(c.early ?? '/');
    await pass(1);
    await vi.waitFor(() => expect(url()).toBe(c.url));
    fixture.detectChanges();
    const blocks = [UPDATE, OFFLINE].filter((sentence) => text().includes(sentence));
    expect(blocks).toEqual(c.shows ? [c.shows] : []);
  });

  it.each([
    [
      'a restored sign-in continues to it, query included',
      { token: true, welcomeSeen: true },
      '/app/book?promo=SPRING25',
      null,
    ],
    [
      'a signed-out start keeps it for after the sign-in',
      { token: false, welcomeSeen: true },
      '/login',
      '/app/book?promo=SPRING25',
    ],
  ])('with an address kept by the guard, %s', async (_case, c, landed, kept) => {
    await start(c);
    TestBed.inject(ReturnAddress).keep('/app/book?promo=SPRING25', { throughHistory: false });
    await pass(1400);
    await vi.waitFor(() => expect(url()).toBe(landed));
    expect(TestBed.inject(ReturnAddress).take()).toBe(kept);
  });

  it.each([
    ['a stored sign-in', 1, 0, { token: true, welcomeSeen: true }],
    [
      'a stored token without a connection',
      1,
      0,
      { token: true, welcomeSeen: true, refresh: drop },
    ],
    ['a device that has seen the welcome slides', 0, 1, { token: false, welcomeSeen: true }],
    [
      'a new device, whose welcome slides fetch sign-in',
      0,
      0,
      { token: false, welcomeSeen: false },
    ],
  ])(
    'for %s, fetches the next screen as the pause begins: the signed-in area %i times, sign-in %i times',
    async (_case, signedInArea, signInScreen, c) => {
      await start(c);
      await pass(1);
      expect(fetchSignedInStart).toHaveBeenCalledTimes(signedInArea);
      expect(fetchSignIn).toHaveBeenCalledTimes(signInScreen);
      await pass(1400);
      expect(fetchSignedInStart).toHaveBeenCalledTimes(signedInArea);
      expect(fetchSignIn).toHaveBeenCalledTimes(signInScreen);
    },
  );

  it.each([
    ['the page has been loading for 300 ms', 1100, 300, true],
    ['the page has been loading for 1000 ms', 400, 1000, true],
    ['the page has been loading for 2500 ms', 0, 2500, true],
    ['the splash appears a minute into the page (after a sign-out, by Back)', 1400, 60_000, false],
  ])('when %s, the start waits %i ms more', async (_case, remaining, loadedAgo, pageStart) => {
    await start({ token: true, welcomeSeen: true }, loadedAgo, {}, pageStart);
    if (remaining > 0) {
      await pass(remaining - 1);
      expect(url()).toBe('/');
    }
    await pass(1);
    await vi.waitFor(() => expect(url()).toBe('/app/home'));
  });

  it('always shows the brand and the tagline', async () => {
    await start({ token: false, welcomeSeen: true });
    expect(fixture.nativeElement.querySelector('img[alt="Solvane Detailing"]')).toBeTruthy();
    expect(text()).toContain('Solvane Detailing');
    expect(text()).toContain('Book and manage your mobile car detail.');
  });

  it('fetches the faces the next screens write in once it is on display, since its own words are pictures', async () => {
    const load = vi.fn(async (_face: string) => []);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      await start({ token: false, welcomeSeen: true });
      await fixture.whenStable();
      expect(load.mock.calls.map(([face]) => face)).toEqual([
        '400 1em Inter',
        '600 1em Inter',
        '700 1em Inter',
        '400 1em "Great Vibes"',
      ]);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  const apk = 'https://solvane.example/app.apk';
  it.each<[string, Pick<TestCoreOptions, 'platform' | 'stores'>, string | undefined, string]>([
    ['on the web, a reload', { platform: 'web' }, apk, 'reload'],
    ['on iOS, the App Store page', { platform: 'ios' }, apk, testStores.appStore],
    ['on Android from Play, the Play page', { platform: 'android' }, apk, testStores.googlePlay],
    [
      'on Android from the APK channel, the package',
      { platform: 'android', stores: { ...testStores, androidUpdates: 'apk' } },
      apk,
      apk,
    ],
    [
      'on Android from the APK channel without a package, the website',
      { platform: 'android', stores: { ...testStores, androidUpdates: 'apk' } },
      undefined,
      testBusiness.website,
    ],
    [
      'on Android from the APK channel with a script for a package, the website',
      { platform: 'android', stores: { ...testStores, androidUpdates: 'apk' } },
      'javascript:alert(1)',
      testBusiness.website,
    ],
  ])('always offers the new build: %s', async (_case, on, apkUrl, taken) => {
    await start({ token: true, welcomeSeen: true, version: tooOld(apkUrl) }, 0, on);
    await pass(1400);
    await vi.waitFor(() => expect(text()).toContain(UPDATE));
    expect(buttons()).toEqual(['Get the new version']);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await vi.waitFor(() =>
      expect(taken === 'reload' ? reloadToNewest : openWeb).toHaveBeenCalledTimes(1),
    );
    if (taken !== 'reload') expect(openWeb).toHaveBeenCalledWith(taken);
    expect(taken === 'reload' ? openWeb : reloadToNewest).not.toHaveBeenCalled();
  });

  it('"Try again" hides the message at once and runs the whole start again, the full pause included', async () => {
    await start({ token: true, welcomeSeen: true, refresh: drop }, 1000);
    await pass(400);
    await vi.waitFor(() => expect(text()).toContain(OFFLINE));
    const refreshes = core.transport.count('POST /auth/refresh');

    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    fixture.detectChanges();
    expect(text()).not.toContain(OFFLINE);
    // Not vi.waitFor: with fake timers it moves the clock on, and the pause must not pass here.
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    expect(core.transport.count('POST /auth/refresh')).toBe(refreshes + 1);
    expect(core.transport.count('GET /version')).toBe(2);
    expect(core.transport.count('GET /config')).toBe(2);

    await pass(1399);
    expect(text()).not.toContain(OFFLINE);
    await pass(1);
    await vi.waitFor(() => expect(text()).toContain(OFFLINE));

    signIn(core);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await pass(1400);
    await vi.waitFor(() => expect(url()).toBe('/app/home'));
  });
});

/*
 * Runs the splash screen inside a real router, with canned service answers and a clock that moves
 * only on request, and checks where a start leads and at which millisecond. `start` sets up the
 * page picture, the answers and the spies, then draws the splash; the start checks still wait on a
 * timer at that point, so a test can change answers or keep a return address before it calls
 * `pass` or `at`. Those two advance the clock and redraw, and the tests then read the address, the
 * cover and the text. The picture sits in the document body and the failure counter in the module,
 * so both are reset after each test.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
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
import { DRAWN_WITHIN_MS } from './next-screen-drawn';
import { ReturnAddress } from './return-address';
import { SplashPage } from './splash-page';
import { FETCH_SIGN_IN } from './fetch-sign-in';
import { FETCH_SIGNED_IN_START } from './fetch-signed-in-start';
import { customer } from '../testing/customers';

const drop: FakeAnswer = { drop: true };
const current = { body: { minSupported: '0.1.0', latest: '0.2.0' } };
/**
 * The minimum of 9.0.0 is what makes the build too old, where `current` asks for 0.1.0. Without an
 * `apkUrl` the key is left out of the body altogether instead of being sent as undefined.
 */
const tooOld = (apkUrl?: string) => ({
  body: { minSupported: '9.0.0', latest: '9.0.0', ...(apkUrl ? { apkUrl } : {}) },
});

/** A screen the splash leads to. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-next',
  template: '<h1>Next</h1>',
})
class NextScreen {}

/** A screen Ionic never shows: its outlet keeps an entering page invisible until the page's parts are ready. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-never-ready',
  host: { class: 'ion-page ion-page-invisible' },
  template: '<h1>Not yet</h1>',
})
class NeverReadyScreen {}

/** Where the splash can lead; `/slow` waits for its code, `/broken` fails to load until `brokenLoads` allows it. */
const SLOW_LOAD_MS = 2000;
/**
 * How many loads of `/broken` are still to fail. Set to 1, the first load sees 1, throws and
 * leaves 0; the second sees 0 and returns the screen.
 */
let brokenLoads = 0;
const routes: Routes = [
  { path: '', pathMatch: 'full', component: SplashPage },
  {
    path: 'slow',
    // The timer is a faked one, so the screen's code arrives only once a test has moved the clock
    // 2000 ms past the start of the move.
    loadComponent: () =>
      new Promise<typeof NextScreen>((loaded) =>
        setTimeout(() => loaded(NextScreen), SLOW_LOAD_MS),
      ),
  },
  {
    path: 'broken',
    loadComponent: async () => {
      if (brokenLoads-- > 0) throw new Error('Failed to fetch dynamically imported module');
      return NextScreen;
    },
  },
  { path: 'never-ready', component: NeverReadyScreen },
  { path: '**', component: NextScreen },
];

/**
 * One row of the start table. An answer left out gets the default in `start`: a known customer, a
 * current version, a plain configuration. `url` is where the start stands from its first checks
 * on, and `shows` is the sentence on display once the pause is over, with '' for none.
 */
interface StartCase {
  token: boolean;
  welcomeSeen: boolean;
  refresh?: FakeAnswer;
  me?: FakeAnswer;
  version?: FakeAnswer;
  config?: FakeAnswer;
  url: string;
  shows: string;
  /** Whether the next screen comes in under the cover. */
  covered: boolean;
}

const UPDATE = 'This version of the app is too old. Please update to keep booking.';
const OFFLINE = "We can't reach Solvane right now.";

/** index.html's still picture of the splash as the page has it: up at the page's start, hidden once it is over. */
type Picture = 'pageStart' | 'later' | 'none';

describe('SplashPage', () => {
  let core: TestCore;
  let fixture: ComponentFixture<unknown>;
  // `start` makes these four spies anew, so their call counts begin at zero in each test.
  let openWeb: ReturnType<typeof vi.fn>;
  let reloadToNewest: ReturnType<typeof vi.fn>;
  let fetchSignedInStart: ReturnType<typeof vi.fn>;
  let fetchSignIn: ReturnType<typeof vi.fn>;

  /**
   * `loadedAgo`: how long the page has been open when the splash appears. At the page's start index.html's still
   * picture of the splash is still up (and has shown since the load); a splash shown later finds it hidden.
   */
  async function start(
    c: Omit<StartCase, 'url' | 'shows' | 'covered'>,
    loadedAgo = 0,
    on: Pick<TestCoreOptions, 'platform' | 'stores'> = {},
    picture: Picture = 'pageStart',
  ): Promise<void> {
    // Only these three timer functions are faked. `performance.now` is pinned by hand on the next
    // line and does not move with the clock, so what is left of the pause depends on `loadedAgo`
    // alone: with the picture up and 300 ms gone, 1400 - 300 = 1100 ms. After a later tap the
    // pause begins at that same pinned value, which gives the full 1400 ms.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    vi.spyOn(performance, 'now').mockReturnValue(loadedAgo);
    // The picture has to be in the document before the router creates the splash, because
    // SplashPage asks for the beginning of its pause while its fields are being set.
    if (picture !== 'none') {
      const hidden = picture === 'later' ? ' class="gone" hidden' : '';
      document.body.insertAdjacentHTML('beforeend', `<div id="boot-splash"${hidden}></div>`);
    }
    openWeb = vi.fn(() => true);
    reloadToNewest = vi.fn(async () => undefined);
    fetchSignedInStart = vi.fn(async () => undefined);
    fetchSignIn = vi.fn(async () => undefined);
    core = setUpTestCore({
      ...on,
      routes,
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
    // Drawing the splash queues its start checks with `setTimeout`. The fake clock has not moved
    // when this function returns, so no check has run yet.
    const harness = await RouterTestingHarness.create();
    fixture = harness.fixture;
    await TestBed.inject(Router).navigateByUrl('/');
    fixture.detectChanges();
  }

  const url = () => TestBed.inject(Router).url;
  const page = () => fixture.nativeElement as HTMLElement;
  const text = () => page().textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const buttons = () => [...page().querySelectorAll('button')].map((b) => b.textContent?.trim());
  /** Whether the splash's picture is up over the page as its cover. */
  const covered = () => {
    // The picture counts as a cover only with the `covering` class. The still picture of the
    // page's start is visible without it, and so reads as not covered.
    const picture = document.getElementById('boot-splash');
    return picture !== null && !picture.hidden && picture.classList.contains('covering');
  };

  async function pass(ms: number): Promise<void> {
    // The async form lets promises settle between timers, which the chain of checks, navigation
    // and drawing needs to get through. The redraw after it brings changed signals into the text
    // that the tests read.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** Where the start stands after `ms` of the pause: the address, whether covered, and what the splash says. */
  async function at(ms: number, already = 0) {
    // `ms` is counted from the start and `already` is what earlier calls used up: `at(1399, 50)`
    // moves the clock by 1349 ms.
    await pass(ms - already);
    const says = [UPDATE, OFFLINE].filter((sentence) => text().includes(sentence));
    return { url: url(), covered: covered(), says };
  }

  // The picture hangs on the document body, outside the fixture, so it would stay for the next
  // test and change what its splash takes as the beginning of the pause.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    document.getElementById('boot-splash')?.remove();
    brokenLoads = 0;
  });

  // The cover goes up only where the start moves on. The rows that stay on `/`, for the update or
  // for a missing connection, therefore expect no cover at any of the three moments.
  it.each<[string, StartCase]>([
    [
      'a restored sign-in goes home',
      { token: true, welcomeSeen: true, url: '/app/home', shows: '', covered: true },
    ],
    [
      'a new device goes to the welcome screens',
      { token: false, welcomeSeen: false, url: '/welcome', shows: '', covered: true },
    ],
    [
      'a returning device goes to sign-in',
      { token: false, welcomeSeen: true, url: '/login', shows: '', covered: true },
    ],
    [
      'no token needs no connection to decide',
      {
        token: false,
        welcomeSeen: true,
        version: drop,
        config: drop,
        url: '/login',
        shows: '',
        covered: true,
      },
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
        covered: false,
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
        covered: true,
      },
    ],
    [
      'a failing profile load ends signed out',
      {
        token: true,
        welcomeSeen: true,
        me: { status: 500, body: '' },
        url: '/login',
        shows: '',
        covered: true,
      },
    ],
    [
      'a build that is too old holds a signed-in customer',
      {
        token: true,
        welcomeSeen: true,
        version: tooOld(),
        url: '/',
        shows: UPDATE,
        covered: false,
      },
    ],
    [
      'a build that is too old holds a new device too',
      {
        token: false,
        welcomeSeen: false,
        version: tooOld(),
        url: '/',
        shows: UPDATE,
        covered: false,
      },
    ],
    [
      'a failed version check never blocks',
      {
        token: true,
        welcomeSeen: true,
        version: { status: 503, body: '' },
        url: '/app/home',
        shows: '',
        covered: true,
      },
    ],
  ])('%s', async (_case, c) => {
    await start(c);
    // The checks answer at once: a move is made at once too, and drawn under the cover until the pause is over.
    expect(await at(50)).toEqual({
      url: c.url,
      covered: c.covered,
      says: c.shows === UPDATE ? [UPDATE] : [],
    });
    // One millisecond before the end nothing may have changed. The update sentence is there from
    // the first look, as it does not wait for the pause, while the offline sentence is still held
    // back.
    expect(await at(1399, 50)).toEqual({
      url: c.url,
      covered: c.covered,
      says: c.shows === UPDATE ? [UPDATE] : [],
    });
    // This last step is a single millisecond, which pins the end of the pause to exactly 1400: the
    // cover drops and the offline sentence appears.
    expect(await at(1400, 1399)).toEqual({
      url: c.url,
      covered: false,
      says: c.shows ? [c.shows] : [],
    });
  });

  it.each([
    ['its code arrives after the pause: until it is drawn', '/slow', SLOW_LOAD_MS],
    [
      'Ionic never shows it: for a while after the move, then not any longer',
      '/never-ready',
      DRAWN_WITHIN_MS,
    ],
  ])('when the next screen is slow, the cover stays up past the pause: %s', async (_c, to, ms) => {
    await start({ token: true, welcomeSeen: true });
    // Keeping the address after `start` is early enough, since the splash takes it only when its
    // checks are done, and they have not begun. It then replaces `/app/home` as the target.
    TestBed.inject(ReturnAddress).keep(to, { throughHistory: false });
    await pass(1400);
    expect(covered()).toBe(true);
    // Brings the clock to 50 ms before the limit, and the next step to 50 ms past it. For `/slow`
    // that is 1400 + 550 = 1950 ms, still covered, and then 2050 ms, uncovered.
    await pass(ms - 1400 - 50);
    expect(covered()).toBe(true);
    await pass(100);
    expect({ url: url(), covered: covered() }).toEqual({ url: to, covered: false });
  });

  it('when the move fails, drops the cover at once, and offers "Try again" once the pause is over', async () => {
    brokenLoads = 1;
    await start({ token: true, welcomeSeen: true });
    TestBed.inject(ReturnAddress).keep('/broken', { throughHistory: false });
    // The rejected load ends the wait for move and pause together, so the cover is lowered without
    // the pause having run out. The message has a wait of its own, which is why nothing is said
    // yet at 50 ms.
    expect(await at(50)).toEqual({ url: '/', covered: false, says: [] });
    expect(await at(1400, 50)).toEqual({ url: '/', covered: false, says: [OFFLINE] });

    page().querySelector('button')!.click();
    // The first attempt has already taken the address, so it is kept once more. Doing this after
    // the click still works, because the new start reads it only after its checks have answered.
    TestBed.inject(ReturnAddress).keep('/broken', { throughHistory: false });
    // `brokenLoads` is down to 0 now, so the same address loads, and the second start runs under a
    // cover like any other.
    expect(await at(50)).toEqual({ url: '/broken', covered: true, says: [] });
    expect(await at(1400, 50)).toEqual({ url: '/broken', covered: false, says: [] });
    expect(text()).toBe('Next');
  });

  it('once the splash has been left while it checks (Back, say), neither covers the page nor moves on', async () => {
    await start({ token: true, welcomeSeen: true, me: { body: customer } });
    // Replaces the quick profile answer before the checks run. The sign-in is then still being
    // restored at 100 ms, when the test leaves the splash, and is done at about 500 ms.
    core.transport.on(
      'GET /me',
      () => new Promise((answer) => setTimeout(() => answer({ body: customer }), 500)),
    );
    await pass(100);
    await TestBed.inject(Router).navigateByUrl('/login');
    // By 600 ms the restore has ended with a signed-in customer. Without the splash's note that it
    // has been left, it would now raise the cover and pull the customer from `/login` to the home
    // screen.
    expect(await at(600, 100)).toEqual({ url: '/login', covered: false, says: [] });
    // A second look after the pause would have ended, in case something was still waiting for it.
    expect(await at(1500, 600)).toEqual({ url: '/login', covered: false, says: [] });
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
    // `take` also empties the store. The restored sign-in has used the address, so null is left;
    // the signed-out start goes to `/login` without touching it, so it is still there.
    expect(TestBed.inject(ReturnAddress).take()).toBe(kept);
  });

  // The choice rests on what the device has stored, not on how the checks end. That is why the
  // token without a connection still fetches the signed-in area once.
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
      // One millisecond is enough to run the queued start and settle its promises, while nearly
      // the whole pause is still ahead.
      await pass(1);
      expect(fetchSignedInStart).toHaveBeenCalledTimes(signedInArea);
      expect(fetchSignIn).toHaveBeenCalledTimes(signInScreen);
      await pass(1400);
      // The same counts after the pause show that moving on does not fetch a second time.
      expect(fetchSignedInStart).toHaveBeenCalledTimes(signedInArea);
      expect(fetchSignIn).toHaveBeenCalledTimes(signInScreen);
    },
  );

  // With the picture up, the pause counts from the page's load: 1400 - 300 = 1100, 1400 - 1000 =
  // 400, and 2500 is past the end, so 0. With the picture hidden it counts from the splash's own
  // appearance, so a minute on the page takes nothing off the 1400.
  it.each<[string, number, number, Picture]>([
    ['the page has been loading for 300 ms', 1100, 300, 'pageStart'],
    ['the page has been loading for 1000 ms', 400, 1000, 'pageStart'],
    ['the page has been loading for 2500 ms', 0, 2500, 'pageStart'],
    [
      'the splash appears a minute into the page (after a sign-out, by Back)',
      1400,
      60_000,
      'later',
    ],
  ])('when %s, the home screen shows %i ms later', async (_case, remaining, loadedAgo, picture) => {
    await start({ token: true, welcomeSeen: true }, loadedAgo, {}, picture);
    await pass(50);
    expect(url()).toBe('/app/home');
    // With the pause already over, the screen shows in the frame it is first drawn in.
    if (remaining > 50) {
      // 50 ms are already spent, so for 1100 this moves 1049 ms to the last covered millisecond,
      // and the next step crosses the end.
      await pass(remaining - 1 - 50);
      expect(covered()).toBe(true);
      await pass(1);
    }
    expect(covered()).toBe(false);
  });

  it('on a page without the picture to cover with, waits out the pause before it moves on', async () => {
    await start({ token: true, welcomeSeen: true }, 0, {}, 'none');
    // With no cover to raise, the splash holds back the navigation itself, so here the address
    // stays `/` during the pause, where other starts have already changed it.
    await pass(1399);
    expect(url()).toBe('/');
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
    // Has to be in place before `start`, since the splash reads `document.fonts` in its
    // constructor. `configurable` is what allows the `delete` in the `finally` block, so the fake
    // does not reach later tests.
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
  // The last column is the link that must be opened, or the word `reload` for the web. The iOS and
  // Play rows get a package address as well, to show that only the APK channel follows it.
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
    // The update screen has this one button and no "Try again", so a build that is too old gets no
    // way round the update.
    expect(buttons()).toEqual(['Get the new version']);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await vi.waitFor(() =>
      expect(taken === 'reload' ? reloadToNewest : openWeb).toHaveBeenCalledTimes(1),
    );
    if (taken !== 'reload') expect(openWeb).toHaveBeenCalledWith(taken);
    // The other way out must stay unused: a reload opens no link, and a link causes no reload.
    expect(taken === 'reload' ? openWeb : reloadToNewest).not.toHaveBeenCalled();
  });

  it('"Try again" hides the message at once and runs the whole start again, the full pause included', async () => {
    // The page is 1000 ms old, so this first pause has only 400 ms left. The second one can then
    // be told apart by its full 1400 ms.
    await start({ token: true, welcomeSeen: true, refresh: drop }, 1000);
    await pass(400);
    await vi.waitFor(() => expect(text()).toContain(OFFLINE));
    const refreshes = core.transport.count('POST /auth/refresh');

    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    fixture.detectChanges();
    expect(text()).not.toContain(OFFLINE);
    // Not vi.waitFor: with fake timers it moves the clock on, and the pause must not pass here.
    for (let turn = 0; turn < 50; turn++) await Promise.resolve();
    // Shows that the repeated start sends its requests right after the tap, with the clock
    // standing still. The refresh is counted from before the tap, the other two from the
    // beginning: one request for each of two starts.
    expect(core.transport.count('POST /auth/refresh')).toBe(refreshes + 1);
    expect(core.transport.count('GET /version')).toBe(2);
    expect(core.transport.count('GET /config')).toBe(2);

    await pass(1399);
    expect(text()).not.toContain(OFFLINE);
    await pass(1);
    await vi.waitFor(() => expect(text()).toContain(OFFLINE));

    // Puts a working sign-in in place of the dropped refresh, so the third start can end on the
    // home screen.
    signIn(core);
    (fixture.nativeElement as HTMLElement).querySelector('button')!.click();
    await pass(1400);
    await vi.waitFor(() => expect(url()).toBe('/app/home'));
  });
});

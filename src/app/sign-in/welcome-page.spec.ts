import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { setUpTestCore, TestCore, testBusiness } from '../testing/test-core';
import { FETCH_SIGN_IN } from './fetch-sign-in';
import { WelcomePage, slideAt, welcomeSlides } from './welcome-page';

describe('welcome slides', () => {
  // City and tagline differ from the shared test business, so texts with fixed values would fail.
  // The tagline loses its full stop because it serves as a title here.
  it('name the service city and end with the tagline without its full stop', () => {
    expect(
      welcomeSlides({
        ...testBusiness,
        serviceCity: 'Chula Vista',
        tagline: 'Shine on, wherever you park.',
      }),
    ).toEqual([
      expect.objectContaining({
        title: 'Book in 60 seconds',
        text: 'Pick your vehicle, choose a package and a day. We confirm your day and time by text or call.',
      }),
      expect.objectContaining({
        title: 'We come to you',
        text: 'Mobile detailing at your home or office in Chula Vista. No driving, no waiting.',
      }),
      expect.objectContaining({
        title: 'Shine on, wherever you park',
        text: 'See your bookings in one place and any benefits Solvane has for you.',
      }),
    ]);
  });

  // The nearest slide wins, so with a width of 390 the change comes at 195: 194 is still slide 0
  // and 196 is slide 1. Offsets beyond either end (-30, 2000) stay within 0 to 2, and a track
  // without a width gives slide 0.
  it.each([
    [0, 390, 0],
    [194, 390, 0],
    [196, 390, 1],
    [390, 390, 1],
    [586, 390, 2],
    [780, 390, 2],
    [2000, 390, 2],
    [-30, 390, 0],
    [100, 0, 0],
  ])('a track scrolled to %s of width %s shows slide %s', (offset, width, index) => {
    expect(slideAt(offset, width, 3)).toBe(index);
  });
});

describe('WelcomePage', () => {
  let core: TestCore;
  let fixture: ComponentFixture<WelcomePage>;
  let el: HTMLElement;

  beforeEach(() => {
    core = setUpTestCore();
    fixture = TestBed.createComponent(WelcomePage);
    fixture.detectChanges();
    el = fixture.nativeElement;
  });

  const track = () => el.querySelector('.track') as HTMLElement;
  const buttons = () =>
    [...el.querySelectorAll('.actions button')].map((b) => b.textContent?.trim());
  // Gives -1 when no dot is marked, so a missing mark fails the comparison with a slide number.
  const currentDot = () =>
    [...el.querySelectorAll('.dot')].findIndex((dot) => dot.classList.contains('current'));

  function scrollTo(offset: number): void {
    // The width is set by hand so that the offset can be turned into a slide; a width of 0 would
    // leave the page on the first one.
    Object.defineProperty(track(), 'clientWidth', { configurable: true, value: 390 });
    track().scrollLeft = offset;
    track().dispatchEvent(new Event('scroll'));
    fixture.detectChanges();
  }

  it.each([
    [0, 0, ['Next', 'Skip']],
    [200, 1, ['Next', 'Skip']],
    [600, 2, ['Get started']],
  ])('scrolled to %s it shows slide %s with %j', (offset, index, shown) => {
    scrollTo(offset);
    expect(currentDot()).toBe(index);
    expect(buttons()).toEqual(shown);
    // Slides out of view must be hidden from screen readers too, so exactly one title may remain
    // in this list.
    const visible = [...el.querySelectorAll('.slide')].filter(
      (slide) => slide.getAttribute('aria-hidden') !== 'true',
    );
    expect(visible.map((slide) => slide.querySelector('h1')?.textContent)).toEqual([
      welcomeSlides(testBusiness)[index].title,
    ]);
  });

  it('"Next" scrolls the track one slide on', () => {
    // 390 is the second slide, so one slide on is 2 × 390 = 780.
    scrollTo(390);
    const scroll = vi.fn();
    track().scrollTo = scroll as unknown as HTMLElement['scrollTo'];
    (el.querySelector('.actions button') as HTMLElement).click();
    expect(scroll).toHaveBeenCalledWith({ left: 780 });
  });

  it.each([
    ['"Skip" on the first slide', 0, 'Skip', 'stored'],
    ['"Get started" on the last slide', 780, 'Get started', 'stored'],
    ['"Skip" when the flag cannot be written', 0, 'Skip', 'refused'],
  ])(
    '%s starts the move to sign-in, in place of the welcome screens, before writing the flag',
    async (_case, offset, name, write) => {
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/welcome');
      const order: string[] = [];
      const navigate = vi.spyOn(router, 'navigateByUrl');
      // Notes the move and then really navigates. It calls the method on the prototype, because
      // `router.navigateByUrl` is this mock by now and would call itself without end.
      navigate.mockImplementation(function (this: Router, ...args) {
        order.push('move');
        return Router.prototype.navigateByUrl.apply(this, args);
      });
      // Holds on to the real `set` before the spy takes its place, so that the `stored` rows still
      // write the flag.
      const set = core.preferences.set.bind(core.preferences);
      vi.spyOn(core.preferences, 'set').mockImplementation(async (key, value) => {
        // Noted before the refusal is thrown, so the expected order is the same whether or not the
        // write succeeds.
        order.push(`write ${key}`);
        if (write === 'refused') throw new Error('QuotaExceededError');
        return set(key, value);
      });
      scrollTo(offset);
      [...el.querySelectorAll('.actions button')]
        .find((b) => b.textContent?.trim() === name)!
        .dispatchEvent(new Event('click'));
      await vi.waitFor(() => expect(router.url).toBe('/login'));
      // The move comes first, so a refused write cannot keep the customer on the slides.
      expect(order).toEqual(['move', 'write welcomeSeen']);
      expect(navigate).toHaveBeenCalledWith('/login', { replaceUrl: true });
      expect(core.preferences.values.get('welcomeSeen')).toBe(write === 'stored' ? '1' : undefined);
    },
  );
});

describe('WelcomePage fetching sign-in ahead', () => {
  it('fetches the sign-in screen once the slides are drawn and the page is idle, and only then', async () => {
    const idle: (() => void)[] = [];
    // Collects the idle work instead of running it, so the test decides when the page becomes
    // idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
    const fetchSignIn = vi.fn(async () => undefined);
    try {
      setUpTestCore({ providers: [{ provide: FETCH_SIGN_IN, useValue: fetchSignIn }] });
      const fixture = TestBed.createComponent(WelcomePage);
      // Creating the component alone must not ask for idle time; the request comes with the first
      // drawing.
      expect(idle).toHaveLength(0);
      fixture.detectChanges();
      await fixture.whenStable();
      expect(idle).toHaveLength(1);
      expect(fetchSignIn).not.toHaveBeenCalled();
      idle[0]();
      expect(fetchSignIn).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

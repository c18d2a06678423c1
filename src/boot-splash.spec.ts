/*
 * Runs the start picture against a small hand-built page of picture, app-root and outlet, adding
 * nodes where a router would or would not put a screen. Mutation observers report asynchronously,
 * so the tests wait after a change before reading the picture's state.
 */
import { bootSplashShowing, dismissBootSplash } from './boot-splash';

describe('dismissBootSplash', () => {
  let root: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="boot-splash" aria-hidden="true"></div><app-root><router-outlet></router-outlet></app-root>';
    root = document.querySelector('app-root')!;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const picture = () => document.getElementById('boot-splash');
  // Observer callbacks run as microtasks, before this zero-delay timer, so any reaction to the
  // change has happened once it resolves.
  const settle = () => new Promise((done) => setTimeout(done));

  it('stays until the router has put the first screen in place, then fades and is hidden, kept for later', async () => {
    dismissBootSplash();
    // A comment is a child-list change and wakes the observer, but the selector's `+ *` matches
    // elements only.
    root.append(document.createComment('container'));
    await settle();
    expect(picture()?.classList.contains('gone')).toBe(false);
    expect(bootSplashShowing()).toBe(true);

    // Faked only now, because settle() needs a real timer, yet before the screen is added, so that
    // the 200 ms timeout is set on the fake clock.
    vi.useFakeTimers();
    root.append(document.createElement('app-splash'));
    await vi.waitFor(() => expect(picture()?.classList.contains('gone')).toBe(true));
    expect(bootSplashShowing()).toBe(false);
    expect(picture()?.hidden).toBe(false);
    vi.advanceTimersByTime(200);
    expect(picture()?.hidden).toBe(true);
    expect(bootSplashShowing()).toBe(false);
  });

  // Both additions wake the observer but miss its selector: one lands outside app-root, the other
  // before the outlet instead of right after it.
  it.each([
    [
      'a page of another outlet',
      () =>
        document.body.append(
          Object.assign(document.createElement('app-home'), { className: 'ion-page' }),
        ),
    ],
    ['an element that is not a routed screen', () => root.prepend(document.createElement('div'))],
  ])('is not fooled by %s', async (_, add) => {
    dismissBootSplash();
    add();
    await settle();
    expect(picture()?.classList.contains('gone')).toBe(false);
  });

  it('does nothing on a page without the picture', () => {
    document.body.innerHTML = '';
    expect(() => dismissBootSplash()).not.toThrow();
    expect(bootSplashShowing()).toBe(false);
  });
});

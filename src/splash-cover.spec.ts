/*
 * Checks the raised cover together with the start's own dismissal, since both act on the same
 * element through its hidden flag and its 'gone' and 'covering' classes. One helper reads the
 * combined state before and after the returned function lowers the cover.
 */
import { bootSplashShowing, dismissBootSplash } from './boot-splash';
import { raiseSplashCover } from './splash-cover';

describe('raiseSplashCover', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const picture = () => document.getElementById('boot-splash')!;
  // dispatchEvent returns false when a listener prevents the default of a cancelable event, so
  // pressMovesFocus is false exactly while the cover's mousedown listener is attached. Each call
  // sends a fresh press.
  const state = () => ({
    shown: !picture().hidden && !picture().classList.contains('gone'),
    bootSplash: bootSplashShowing(),
    // A press whose default goes ahead moves the focus to the page, away from the screen beneath.
    pressMovesFocus: picture().dispatchEvent(
      new MouseEvent('mousedown', { bubbles: true, cancelable: true }),
    ),
  });

  it.each([
    [
      'long after the start, the picture hidden',
      '<div id="boot-splash" class="gone" hidden></div>',
    ],
    ['while the start fades the picture out', '<div id="boot-splash" class="gone"></div>'],
  ])('shows the still picture again at once, %s, and hides it when lowered', (_case, html) => {
    document.body.innerHTML = html;
    const lower = raiseSplashCover()!;
    // A cover, not the page's start: a splash created under it counts its pause from its own appearance.
    expect(state()).toEqual({ shown: true, bootSplash: false, pressMovesFocus: false });
    lower();
    expect(picture().hidden).toBe(true);
    expect(state()).toEqual({ shown: false, bootSplash: false, pressMovesFocus: true });
  });

  it("stays up when the start's fade would have hidden the picture", async () => {
    document.body.innerHTML =
      '<div id="boot-splash"></div><app-root><router-outlet></router-outlet></app-root>';
    // Must come before the screen is appended: the observer then sets its 200 ms timeout on the
    // fake clock.
    vi.useFakeTimers();
    dismissBootSplash();
    document.querySelector('app-root')!.append(document.createElement('app-splash'));
    await vi.waitFor(() => expect(picture().classList.contains('gone')).toBe(true));
    // Raised while that timeout is still pending. Raising removes 'gone', and the timeout hides
    // the picture only if it finds that class, so running the clock past it leaves the cover up.
    const lower = raiseSplashCover()!;
    vi.advanceTimersByTime(200);
    expect(state().shown).toBe(true);
    lower();
    expect(state().shown).toBe(false);
  });

  it('has nothing to raise on a page without the picture', () => {
    expect(raiseSplashCover()).toBeNull();
  });
});

import { dismissBootSplash } from './boot-splash';

describe('dismissBootSplash', () => {
  let outlet: HTMLElement;

  beforeEach(() => {
    document.body.innerHTML =
      '<div id="boot-splash" aria-hidden="true"></div><ion-router-outlet></ion-router-outlet>';
    outlet = document.querySelector('ion-router-outlet')!;
  });

  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const picture = () => document.getElementById('boot-splash');
  const settle = () => new Promise((done) => setTimeout(done));

  it('stays while the first screen is still being prepared, and goes once it is on display', async () => {
    dismissBootSplash();
    const page = document.createElement('app-splash');
    page.className = 'ion-page ion-page-invisible';
    outlet.append(page);
    await settle();
    expect(picture()?.classList.contains('gone')).toBe(false);

    vi.useFakeTimers();
    page.classList.remove('ion-page-invisible');
    await vi.waitFor(() => expect(picture()?.classList.contains('gone')).toBe(true));
    vi.advanceTimersByTime(200);
    expect(picture()).toBeNull();
  });

  it.each([
    ['a hidden page left in the stack', 'ion-page ion-page-hidden'],
    ['an element that is not a routed page', 'spinner'],
  ])('is not fooled by %s', async (_, className) => {
    dismissBootSplash();
    const other = document.createElement('div');
    other.className = className;
    outlet.append(other);
    await settle();
    expect(picture()?.classList.contains('gone')).toBe(false);
  });

  it('does nothing on a page without the picture', () => {
    document.body.innerHTML = '';
    expect(() => dismissBootSplash()).not.toThrow();
  });
});

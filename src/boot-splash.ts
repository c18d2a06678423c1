/**
 * index.html paints a still picture of the splash (`#boot-splash`) before any script has arrived, so a first visit
 * over a slow network shows the brand at once instead of an empty page. It gives way as soon as the router has put
 * its first screen on display; being only a picture, it is hidden from assistive technology. It stays in the page,
 * hidden, for the splash to raise again as a cover (src/splash-cover.ts).
 */
export function dismissBootSplash(doc: Document = document): void {
  const picture = doc.getElementById('boot-splash');
  if (!picture) return;
  const onDisplay = () => doc.querySelector('app-root > router-outlet + *') !== null;
  const observer = new MutationObserver(() => {
    if (!onDisplay()) return;
    observer.disconnect();
    picture.classList.add('gone');
    // Long enough for the short fade (none when reduced motion is asked for); unless it came back as a cover.
    setTimeout(() => {
      if (picture.classList.contains('gone')) picture.hidden = true;
    }, 200);
  });
  observer.observe(doc.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/**
 * Whether the still picture of the page's start is still up: true until the router's first screen is on display. A
 * screen created while it is up is the page's first, and the customer has been looking at the splash since the page
 * began loading. The same picture raised later as the splash's cover does not count.
 */
export function bootSplashShowing(doc: Document = document): boolean {
  const picture = doc.getElementById('boot-splash');
  return (
    picture !== null &&
    !picture.hidden &&
    !picture.classList.contains('gone') &&
    !picture.classList.contains('covering')
  );
}

/**
 * The splash's cover: index.html's still picture of the splash (`#boot-splash`), raised again over the page while the
 * screen that follows a splash is drawn beneath it, the way a phone keeps an app's launch screen up until its first
 * screen is ready. Being the same picture, it looks exactly like the splash it covers; it shows at once (it fades
 * only when the page's start dismisses it), takes the pointer, so that no tap reaches the screen beneath, and stays
 * hidden from assistive technology, which reads the screen beneath (that screen takes the focus as it comes in).
 *
 * Returns the way to take the cover down, or null on a page without the picture.
 */
export function raiseSplashCover(doc: Document = document): (() => void) | null {
  const picture = doc.getElementById('boot-splash');
  if (!picture) return null;
  // A press on the cover would move the focus away from the screen beneath, to the page itself.
  const keepFocus = (event: Event) => event.preventDefault();
  picture.addEventListener('mousedown', keepFocus);
  picture.classList.remove('gone');
  picture.classList.add('covering');
  picture.hidden = false;
  return () => {
    picture.removeEventListener('mousedown', keepFocus);
    picture.classList.remove('covering');
    picture.classList.add('gone');
    picture.hidden = true;
  };
}

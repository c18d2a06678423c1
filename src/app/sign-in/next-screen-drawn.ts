import { ApplicationRef } from '@angular/core';

/** How long the next screen may take to be drawn before whatever covers the move gives way anyway. */
export const DRAWN_WITHIN_MS = 3000;

/**
 * Resolves in the first animation frame in which the screen the router has just moved to is drawn: Angular has
 * rendered it (the app is stable again) and Ionic shows all its pages (it keeps an entering page `ion-page-invisible`
 * until the Ionic elements in it are ready). Whatever holds the screen up, it resolves after `DRAWN_WITHIN_MS` at the
 * latest, so that nothing waiting for it stays up for good.
 */
export function nextScreenDrawn(appRef: ApplicationRef, doc: Document): Promise<void> {
  return new Promise<void>((drawn) => {
    let settled = false;
    const settle = () => {
      settled = true;
      clearTimeout(late);
      drawn();
    };
    const late = setTimeout(settle, DRAWN_WITHIN_MS);
    const look = () => {
      if (settled) return;
      if (doc.querySelector('.ion-page-invisible')) requestAnimationFrame(look);
      else settle();
    };
    void appRef.whenStable().then(() => requestAnimationFrame(look));
  });
}

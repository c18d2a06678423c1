/**
 * Where the focus goes on a new screen or step: its heading, so that a screen reader says where the customer now is
 * and the next Tab starts from there instead of from the control that led here (or from the side menu). The
 * heading is made focusable by the app only (tabindex -1); it is read, not operated, so it shows no focus ring.
 */
export function focusHeading(heading: HTMLElement | null): boolean {
  if (!heading) return false;
  heading.tabIndex = -1;
  heading.setAttribute('data-heading-focus', '');
  heading.focus({ preventScroll: true });
  return heading.ownerDocument.activeElement === heading;
}

/** The heading of a screen of the signed-in area: its first level-one heading, or else its header's title. */
export function screenHeading(page: ParentNode): HTMLElement | null {
  return page.querySelector<HTMLElement>('ion-content h1') ?? page.querySelector('ion-title');
}

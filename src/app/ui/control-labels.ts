/** What the customer presses rather than reads: the labels of these are never selected by a long press or a drag. */
export const CONTROLS =
  'button, a, ion-button, ion-tab-button, ion-segment-button, ion-item[button], ion-menu-toggle';

/**
 * Cancels any text selection that starts on a control. This does what `user-select: none` on the controls would,
 * without its cost: in Chromium, a press among many unselectable controls (a wizard step with hundreds of add-on
 * chips) spent time in proportion to how many there were.
 */
export function keepControlLabelsUnselectable(doc: Document): () => void {
  const guard = (event: Event) => {
    const target = event.target as Node | null;
    const element = target instanceof Element ? target : target?.parentElement;
    if (element?.closest(CONTROLS)) event.preventDefault();
  };
  doc.addEventListener('selectstart', guard);
  return () => doc.removeEventListener('selectstart', guard);
}

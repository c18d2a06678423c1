/**
 * A text field that goes away with its screen or step leaves the page's selection behind as a caret in whatever
 * text takes its place (after signing in, in the next screen's header). The caret is invisible outside a field,
 * but Chromium looks up its position again on every press and at every layout after it: on the wizard's step with
 * hundreds of add-on chips that was a fifth of each tap on a slow phone. Once the customer is on another screen or
 * step, such a caret is dropped; a range the customer selected, and the caret of a field in use, are kept.
 */
export function dropStrandedCaret(doc: Document): void {
  const selection = doc.getSelection();
  if (!selection || selection.type !== 'Caret') return;
  const active = doc.activeElement;
  const editing =
    active instanceof HTMLInputElement ||
    active instanceof HTMLTextAreaElement ||
    (active instanceof HTMLElement && active.isContentEditable);
  if (!editing) selection.removeAllRanges();
}

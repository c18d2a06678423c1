/*
 * Installs the guard on the test document, dispatches selectstart on different nodes and reads
 * from defaultPrevented whether the selection was cancelled. Every test gets fresh markup and its
 * own listener, and the listener is removed afterwards so that guards do not pile up on the shared
 * document.
 */
import { keepControlLabelsUnselectable } from './control-labels';

describe('keepControlLabelsUnselectable', () => {
  let stop: () => void;

  beforeEach(() => {
    // The two ion-items differ in the button attribute, which is what the guard's selector asks
    // for, so only the first counts as a control.
    document.body.innerHTML = `
      <p id="text">Reference <strong id="strong">SD-7K2M9Q</strong></p>
      <button id="chip"><span id="chip-label">Pet hair</span></button>
      <a id="link" href="/app/book">Book</a>
      <ion-item id="row" button><span id="row-label">Upcoming</span></ion-item>
      <ion-item id="plain-row"><span id="plain-row-label">Address</span></ion-item>`;
    stop = keepControlLabelsUnselectable(document);
  });

  afterEach(() => {
    // Harmless after the test that has already stopped the guard, since removing an absent
    // listener does nothing.
    stop();
    document.body.innerHTML = '';
  });

  /** Starts a selection on the given node the way the browser does: a bubbling, cancelable `selectstart`. */
  function selectionStartsOn(node: Node): boolean {
    const event = new Event('selectstart', { bubbles: true, cancelable: true });
    node.dispatchEvent(event);
    return !event.defaultPrevented;
  }

  const byId = (id: string) => document.getElementById(id)!;

  // Several rows start on a text node, which has no closest method, so the guard must look up from
  // its parent element.
  it.each([
    ['the text of a button', () => byId('chip-label').firstChild!],
    ['a button itself', () => byId('chip')],
    ['a link', () => byId('link').firstChild!],
    ['a pressable Ionic row', () => byId('row-label')],
  ])('cancels a selection that starts on %s', (_, node) => {
    expect(selectionStartsOn(node())).toBe(false);
  });

  it.each([
    ['a paragraph', () => byId('text').firstChild!],
    ['text inside it', () => byId('strong').firstChild!],
    ['a row that is not a control', () => byId('plain-row-label').firstChild!],
  ])('lets a selection start on %s', (_, node) => {
    expect(selectionStartsOn(node())).toBe(true);
  });

  it('stops guarding once stopped', () => {
    stop();
    expect(selectionStartsOn(byId('chip-label').firstChild!)).toBe(true);
  });
});

/*
 * Puts the document's selection into four states, calls the function and reads the selection's
 * type afterwards, where 'None' means it was dropped or never existed.
 */
import { dropStrandedCaret } from './stranded-caret';

describe('dropStrandedCaret', () => {
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('div');
    root.innerHTML = '<h1>Book a detail</h1><p>Starting estimate</p><input value="Blue Civic" />';
    document.body.append(root);
  });

  afterEach(() => {
    document.getSelection()?.removeAllRanges();
    root.remove();
  });

  // Gives the text node, not the element, so offsets count characters: 4 in the heading falls
  // right after "Book".
  const text = (selector: string) => root.querySelector(selector)!.firstChild!;

  it.each([
    ['a caret left in plain text', () => document.getSelection()!.collapse(text('h1'), 4), 'None'],
    [
      'a range the customer selected',
      () => document.getSelection()!.setBaseAndExtent(text('h1'), 0, text('p'), 8),
      'Range',
    ],
    [
      'the caret of the field in use',
      () => {
        root.querySelector('input')!.focus();
        // In an element the offset counts child nodes, so 2 is just before the input, which must
        // still have the focus.
        document.getSelection()!.collapse(root, 2);
      },
      'Caret',
    ],
    ['no selection at all', () => undefined, 'None'],
  ])('%s leaves the selection %s', (_case, select, left) => {
    select();
    dropStrandedCaret(document);
    expect(document.getSelection()!.type).toBe(left);
  });
});

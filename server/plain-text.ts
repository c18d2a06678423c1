/**
 * Characters a customer never means to type: control characters (NUL, escape and the rest of C0 and C1, and DEL),
 * and the bidirectional embeddings, overrides and isolates that make a text read differently from what it holds.
 */
const HIDDEN = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
/** The same, with the line feed and tab that a note may hold. */
const HIDDEN_IN_LINES = /[^\P{Cc}\n\t]|[\u202A-\u202E\u2066-\u2069]/u;

export function hasHiddenCharacters(text: string, lines = false): boolean {
  return (lines ? HIDDEN_IN_LINES : HIDDEN).test(text);
}

/**
 * Characters a customer never means to type, which make a text read differently from what it holds:
 * - control characters (NUL, escape and the rest of C0 and C1, and DEL);
 * - the bidirectional embeddings, overrides and isolates (U+202A–U+202E, U+2066–U+2069) and marks (LRM U+200E,
 *   RLM U+200F, ALM U+061C);
 * - zero-width characters (U+200B–U+200D, U+2060) and the byte order mark (U+FEFF);
 * - the line and paragraph separators (U+2028, U+2029), which end a line in some readers and not in others;
 * - tag characters (U+E0000–U+E007F), invisible copies of ASCII.
 */
const INVISIBLE =
  '\\u061C\\u200B-\\u200F\\u2028\\u2029\\u202A-\\u202E\\u2060\\u2066-\\u2069\\uFEFF\\u{E0000}-\\u{E007F}';
const HIDDEN = new RegExp(`[\\p{Cc}${INVISIBLE}]`, 'u');
/** The same, with the line feed and tab that a note may hold. */
const HIDDEN_IN_LINES = new RegExp(`[^\\P{Cc}\\n\\t]|[${INVISIBLE}]`, 'u');

export function hasHiddenCharacters(text: string, lines = false): boolean {
  return (lines ? HIDDEN_IN_LINES : HIDDEN).test(text);
}

/*
 * Checks the pure text rules behind the two sign-in fields, with tables of input and expected
 * result and no Angular set-up.
 */
import { addressBreaks, codeDigits, isEmailAddress, normalizeEmail } from './sign-in-rules';

describe('sign-in rules', () => {
  // Only 0 to 9 count as digits, so Arabic-Indic numerals leave nothing; anything past the sixth
  // digit is dropped.
  it.each([
    ['123456', '123456'],
    ['123 456', '123456'],
    ['1234567', '123456'],
    [' 12-34-56 78', '123456'],
    ['ab12', '12'],
    ['١٢٣', ''],
    ['', ''],
  ])('the code field keeps the digits of %j as %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  // Validity is judged after normalising, as the flow does. A domain without a dot passes, while
  // an empty label or a leading hyphen fails.
  it.each([
    ['  Demo@Solvane.Example ', 'demo@solvane.example', true],
    ['a@b', 'a@b', true],
    ['', '', false],
    ['   ', '', false],
    ['demo', 'demo', false],
    ['demo@', 'demo@', false],
    ['@solvane.example', '@solvane.example', false],
    ['de mo@solvane.example', 'de mo@solvane.example', false],
    ['demo@solvane..example', 'demo@solvane..example', false],
    ['demo@-solvane.example', 'demo@-solvane.example', false],
  ])('%j is sent as %j, well formed: %s', (typed, sent, valid) => {
    expect(normalizeEmail(typed)).toBe(sent);
    expect(isEmailAddress(normalizeEmail(typed))).toBe(valid);
  });

  // Each separator opens its part, so joining the parts gives the address back; a leading dot adds
  // no empty part.
  it.each([
    ['demo@solvane.example', ['demo', '@solvane', '.example']],
    ['first.last@mail.co.uk', ['first', '.last', '@mail', '.co', '.uk']],
    ['a@b', ['a', '@b']],
    ['.x@y.', ['.x', '@y', '.']],
  ])('%j may break before the at sign and the dots: %j', (address, parts) => {
    expect(addressBreaks(address)).toEqual(parts);
  });
});

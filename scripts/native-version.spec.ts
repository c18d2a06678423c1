/*
 * Runs tables of accepted and refused inputs through both validators, where null means accepted.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberProblem, storeVersionProblem } from './native-version';

describe('the phone version', () => {
  // A package.json without a version gives undefined, refused by type before the pattern runs.
  it.each([
    ['0.2.0', true],
    ['1.10', true],
    ['3', true],
    ['1.0.0-beta.1', false],
    ['1.2.3.4', false],
    ['v1.2.0', false],
    [undefined, false],
  ])('package.json version %j goes to the stores: %s', (version, ok) => {
    expect(storeVersionProblem(version) === null).toBe(ok);
  });

  // 0 and 2100000001 sit just outside the accepted range.
  it.each([
    ['1', true],
    ['2100000000', true],
    ['0', false],
    ['2100000001', false],
    ['12a', false],
    ['1.5', false],
  ])('SOLVANE_BUILD_NUMBER %j is a build number: %s', (text, ok) => {
    expect(buildNumberProblem(text) === null).toBe(ok);
  });
});

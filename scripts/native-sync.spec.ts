/*
 * Pins how a sync settles its service origin and its build number, calling both functions
 * directly. The last argument is true for a store build and false for a debug sync. A store build
 * throws when a value is missing, while a debug sync can go without.
 */
import { describe, expect, it, vi } from 'vitest';
import { syncBuildNumber, syncOrigin } from './native-sync';

describe('the origin of a sync', () => {
  it.each([
    ['no origin at all', '', ''],
    ['a plain-http development origin', 'http://10.0.2.2:8787', ''],
  ])('refuses %s for a store build, naming what to set', (_case, given, configured) => {
    expect(() => syncOrigin(given, configured, true)).toThrow(/store build needs (the )?https/);
  });

  it('takes the given origin over the configured one, and lets a debug sync use plain http to a development machine', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(
      syncOrigin('https://staging.solvane.example/', 'https://book.solvane.example', true),
    ).toBe('https://staging.solvane.example');
    expect(syncOrigin('', 'https://book.solvane.example', true)).toBe(
      'https://book.solvane.example',
    );
    expect(syncOrigin('http://10.0.2.2:8787', '', false)).toBe('http://10.0.2.2:8787');
    expect(() => syncOrigin('http://192.168.1.5:8787', '', false)).toThrow(
      /SOLVANE_SERVER_ORIGIN: .*plain http/,
    );
    log.mockRestore();
  });

  it('only warns when a debug sync has no origin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(syncOrigin('', '', false)).toBe('');
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('the build number of a sync', () => {
  it.each([undefined, '', '  '])(
    'refuses a store build without SOLVANE_BUILD_NUMBER (%j), saying what to set',
    (given) => {
      expect(() => syncBuildNumber(given, true)).toThrow(
        'a store build needs SOLVANE_BUILD_NUMBER, higher than the last upload to either store (CI passes its run number): run SOLVANE_BUILD_NUMBER=<number> npm run native:release',
      );
    },
  );

  it('takes the given number, and lets a debug sync go without one', () => {
    // Spaces around the number are trimmed and it stays a string; a debug sync without one gets
    // null.
    expect(syncBuildNumber(' 58 ', true)).toBe('58');
    expect(syncBuildNumber(undefined, false)).toBeNull();
  });
});

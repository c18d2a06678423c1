/*
 * Checks that `loadServerSecret` makes a secret once, finds it again later and says where it came
 * from. It works on real files, because permissions and persistence are what is being tested. The
 * tests that touch the disk take a fresh temporary folder from `folder()`, and the hook after each
 * test deletes it.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadServerSecret } from './server-secret';

const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'solvane-secret-'));
  folders.push(made);
  return made;
};
afterEach(() => {
  // `splice(0)` hands over the list and empties it in one step, so no folder is carried into the
  // next cleanup.
  for (const made of folders.splice(0)) rmSync(made, { recursive: true, force: true });
});

describe('the server secret', () => {
  it('is made once next to the database, readable by its owner only, and kept from then on', () => {
    // The `data` folder does not exist yet, so the loader has to create it before it can write.
    const db = join(folder(), 'data', 'solvane.sqlite');
    const first = loadServerSecret(undefined, db);
    const file = join(db, '..', 'solvane.secret');
    expect(first.source).toBe(file);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(first.key.toString('utf8')).toBe(readFileSync(file, 'utf8'));
    expect(first.key.length).toBeGreaterThanOrEqual(32);
    expect(loadServerSecret(undefined, db).key.equals(first.key)).toBe(true);
    expect(first.warning).toBeUndefined();
  });

  it('warns about a secret file others can read', () => {
    const db = join(folder(), 'solvane.sqlite');
    loadServerSecret(undefined, db);
    // 0o644 & 0o077 leaves 0o044, which is not zero, so the warning is set.
    chmodSync(join(db, '..', 'solvane.secret'), 0o644);
    expect(loadServerSecret(undefined, db).warning).toContain('chmod 600');
  });

  it('comes from SOLVANE_SECRET when set, which must be at least 32 characters', () => {
    const db = join(folder(), 'solvane.sqlite');
    const given = 'k'.repeat(32);
    expect(loadServerSecret(given, db)).toEqual({
      key: Buffer.from(given),
      source: 'SOLVANE_SECRET',
    });
    expect(() => loadServerSecret('too short', db)).toThrow('at least 32 characters');
  });

  it('is a fresh one for each database in memory', () => {
    expect(
      loadServerSecret(undefined, ':memory:').key.equals(
        loadServerSecret(undefined, ':memory:').key,
      ),
    ).toBe(false);
  });
});

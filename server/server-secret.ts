import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export interface ServerSecret {
  key: Buffer;
  /** Where it came from, for the start-up line; never the secret itself. */
  source: string;
  /** Something the operator should hear about, e.g. a file others may read. */
  warning?: string;
}

/**
 * The key sign-in codes are kept under: `SOLVANE_SECRET` when set, else the file `solvane.secret` next to the
 * database, written with owner-only permissions on the first start. A database in memory gets a key of its own.
 */
export function loadServerSecret(given: string | undefined, dbPath: string): ServerSecret {
  if (given !== undefined && given !== '') {
    if (given.length < 32)
      throw new Error(
        'SOLVANE_SECRET must be at least 32 characters long (for example 32 random bytes in base64url).',
      );
    return { key: Buffer.from(given, 'utf8'), source: 'SOLVANE_SECRET' };
  }
  if (dbPath === ':memory:') return { key: randomBytes(32), source: 'generated for this run' };

  const file = join(dirname(dbPath), 'solvane.secret');
  mkdirSync(dirname(file), { recursive: true });
  try {
    // 'wx' fails when the file exists, so two first starts cannot overwrite each other's secret.
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'utf8');
  if (key.length < 32)
    throw new Error(`${file} holds fewer than 32 characters; delete it to have a new secret made.`);
  const open = (statSync(file).mode & 0o077) !== 0;
  return {
    key,
    source: file,
    ...(open ? { warning: `${file} can be read by other users; run chmod 600 on it.` } : {}),
  };
}

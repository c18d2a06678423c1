/*
 * Checks what the service's database keeps and refuses, by starting real services and looking at
 * both their answers and their SQLite connection. The first two tests work on files of their own
 * in one temporary folder, removed at the end: one opens its file twice, the other builds an older
 * schema by hand before a service takes it over. The last caps the size of a running service's
 * database, books until a write is refused, then lifts the cap and books again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { MONDAY_10AM, startService } from './testing';

const folder = mkdtempSync(join(tmpdir(), 'solvane-durability-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('what is answered is on disk', () => {
  it('syncs the write-ahead log at every commit, in a new database file and in one opened again', () => {
    const db = join(folder, 'solvane.sqlite');
    // The second round opens the file the first one made. WAL mode is stored in the file, but
    // `synchronous` belongs to the connection, so it has to be set at each opening.
    for (let start = 0; start < 2; start++) {
      const { store, close } = startService({ db });
      expect(store.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL; the driver's own default for a WAL database is 1, NORMAL, which syncs only at checkpoints.
      expect(store.db.pragma('synchronous', { simple: true })).toBe(2);
      close();
    }
  });
});

describe('a database of the version before', () => {
  it('is taken over with its sign-in history, which then counts as from clients never signed in from', async () => {
    const db = join(folder, 'earlier.sqlite');
    const earlier = new Database(db);
    earlier.exec(`
      CREATE TABLE sign_in_codes (id INTEGER PRIMARY KEY, email TEXT NOT NULL, client TEXT NOT NULL,
        code_hash TEXT NOT NULL, created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, sent_at INTEGER,
        used_at INTEGER);
      CREATE TABLE wrong_codes (id INTEGER PRIMARY KEY, email TEXT NOT NULL, client TEXT NOT NULL,
        code_id INTEGER NOT NULL, at INTEGER NOT NULL);
      PRAGMA user_version = 2;`);
    const at = MONDAY_10AM;
    const insert = earlier.prepare(
      'INSERT INTO wrong_codes (email, client, code_id, at) VALUES (?, ?, 1, ?)',
    );
    for (let n = 0; n < 30; n++) insert.run('riley@example.com', `192.0.2.${n}`, at - 60_000);
    earlier.close();

    const taken = startService({ db, at });
    expect(taken.store.db.pragma('user_version', { simple: true })).toBe(3);
    // This client appears nowhere in the old rows, so the 429 comes from the history of the email.
    // The next sign-in, from the same client with another email, goes through.
    const guess = await taken.call('POST', '/auth/verify', {
      body: { email: 'riley@example.com', code: '123456' },
      client: '198.51.100.1',
    });
    expect(guess.status).toBe(429);
    expect((await taken.signIn('someone@example.com', '198.51.100.1')).customer).toMatchObject({
      email: 'someone@example.com',
    });
    taken.close();
  });
});

describe('a full disk', () => {
  // The number gives each booking its own request ID. The repeated note adds 760 characters to
  // each, so that a few bookings use up the room left in the database.
  const booking = (n: number) => ({
    requestId: `full-disk-${n}`,
    vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
    package: 'full-detail',
    preferredDate: '2025-01-08',
    timeWindow: 'morning',
    address: '2150 Seabreeze Lane',
    zip: '92109',
    notes: 'Park by the hedge. '.repeat(40),
    contactMethod: 'text',
    consent: true,
  });

  it('answers writes 503 storage_full with Retry-After, keeps reads working, and /healthz says so until a write works again', async () => {
    const service = startService();
    const { accessToken: token } = await service.signIn();
    const upcoming = async () =>
      (await service.call('GET', '/bookings?status=upcoming', { token })).body.items.length;
    const before = await upcoming();
    // The database may not grow any more, as when the disk under it is full.
    const pages = service.store.db.pragma('page_count', { simple: true });
    // The limit holds for this connection only, so it is set on the service's own. Space still
    // free in the existing pages can be used, so the first bookings may succeed.
    service.store.db.pragma(`max_page_count = ${pages}`);

    // Includes the refused answer: with 201, 201, 503 the length less one is 2, which is both the
    // number of bookings kept and the `n` of the refused one.
    const statuses: number[] = [];
    let refused;
    for (let n = 0; n < 6 && !refused; n++) {
      const answer = await service.call('POST', '/bookings', { token, body: booking(n) });
      statuses.push(answer.status);
      if (answer.status !== 201) refused = answer;
    }
    expect(refused?.status).toBe(503);
    expect(refused?.body).toEqual({
      error: {
        code: 'storage_full',
        message: "We can't save anything just now. Please try again in a few minutes.",
      },
    });
    expect(refused?.headers.get('Retry-After')).toBe('120');
    // Nothing of the refused request was kept; reads go on.
    expect(await upcoming()).toBe(before + statuses.length - 1);

    const health = await service.call('GET', '/healthz', { site: true });
    expect([health.status, health.body.error.code]).toEqual([503, 'storage_full']);

    // No booking is sent between lifting the limit and asking /healthz, so its recovery must not
    // depend on a customer's write.
    service.store.db.pragma('max_page_count = 1073741823');
    expect((await service.call('GET', '/healthz', { site: true })).body).toEqual({ status: 'ok' });
    // The refused booking again, under the same request ID: the failed attempt must not have used
    // it up.
    const retried = await service.call('POST', '/bookings', {
      token,
      body: booking(statuses.length - 1),
    });
    expect(retried.status).toBe(201);
  });
});

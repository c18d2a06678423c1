import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { startService, TestServiceOptions } from './testing';

const folders: string[] = [];
const readers: Database.Database[] = [];
afterEach(() => {
  for (const reader of readers.splice(0)) reader.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const ERASED = [
  'Quentin Marlowe-Ash',
  '(858) 555-0143',
  '77 Larkspur Terrace',
  'Teal Rivian R1S',
  'Side gate code 40917',
  'koi pond',
  'fcm-token-of-quentins-phone',
  'demo@solvane.example',
  // What the demo customer held before the update, in rows since rewritten.
  'Jordan Avery Lee',
  '2150 Seabreeze Lane',
  'Gray Honda CR-V',
  'The side gate is open',
];

/** The demo customer with a profile, a booking and a phone of their own, in a database file. */
async function customerToErase(options: TestServiceOptions = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'solvane-erasure-'));
  folders.push(folder);
  const db = join(folder, 'solvane.sqlite');
  const service = startService({ db, ...options });
  const { accessToken: token } = await service.signIn();
  await service.call('PATCH', '/me', {
    token,
    body: {
      name: 'Quentin Marlowe-Ash',
      phone: '(858) 555-0143',
      address: '77 Larkspur Terrace',
      zip: '92037',
      vehicles: [{ label: 'Teal Rivian R1S', size: 'suvTruck' }],
    },
  });
  const booking = await service.call('POST', '/bookings', {
    token,
    body: {
      requestId: 'erase-me-1',
      vehicle: { label: 'Teal Rivian R1S', size: 'suvTruck' },
      package: 'full-detail',
      preferredDate: '2025-01-08',
      timeWindow: 'morning',
      address: '77 Larkspur Terrace',
      zip: '92037',
      accessNotes: 'Side gate code 40917',
      notes: 'Please mind the koi pond by the driveway',
      contactMethod: 'text',
      consent: true,
    },
  });
  expect(booking.status).toBe(201);
  await service.call('POST', '/devices', {
    token,
    body: { token: 'fcm-token-of-quentins-phone', platform: 'android' },
  });

  const files = () =>
    ['solvane.sqlite', 'solvane.sqlite-wal'].map((name) => join(folder, name)).filter(existsSync);
  /** The erased texts still to be found in the database file or its write-ahead log. */
  const found = () =>
    ERASED.filter((text) =>
      files().some((file) => readFileSync(file).includes(Buffer.from(text, 'utf8'))),
    );
  // Before the erasure the texts are there to be found, so the searches after it mean something.
  expect(found()).toEqual(ERASED);

  /** Another connection in the middle of a read, as an online backup is; `end()` lets go. */
  const holdReader = () => {
    const reader = new Database(db, { readonly: true });
    readers.push(reader);
    reader.prepare('BEGIN').run();
    reader.prepare('SELECT COUNT(*) FROM customers').get();
    return { end: () => reader.prepare('COMMIT').run() };
  };
  return { service, token, found, holdReader };
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

describe('erasing an account', () => {
  it('leaves none of the erased texts in the database file or its write-ahead log', async () => {
    const { service, token, found } = await customerToErase();
    expect((await service.call('DELETE', '/me', { token })).status).toBe(204);
    expect(found()).toEqual([]);
  });

  it('waits for a reader holding the older pages to let go, then answers 204 with nothing left', async () => {
    const { service, token, found, holdReader } = await customerToErase();
    const reader = holdReader();
    let answered = false;
    const erasing = service.call('DELETE', '/me', { token }).finally(() => (answered = true));
    await pause(300);
    // Meanwhile the service goes on answering others.
    expect((await service.call('GET', '/version')).status).toBe(200);
    expect(answered).toBe(false);
    reader.end();
    expect((await erasing).status).toBe(204);
    expect(found()).toEqual([]);
  });

  it('answers 202 when the reader stays, and empties the log in the background once it goes', async () => {
    const lines: string[] = [];
    const { service, token, found, holdReader } = await customerToErase({
      erasureWaitMs: 200,
      log: (line) => lines.push(line),
    });
    const reader = holdReader();
    const answer = await service.call('DELETE', '/me', { token });
    expect([answer.status, answer.body]).toEqual([202, { status: 'erasing' }]);
    // The account is gone at once; only the older copies the reader still reads are left, in the log.
    expect((await service.call('GET', '/me', { token })).status).toBe(401);
    expect(found().length).toBeGreaterThan(0);
    reader.end();
    for (let tries = 0; found().length > 0 && tries < 60; tries++) await pause(100);
    expect(found()).toEqual([]);
    expect(lines.map((line) => JSON.parse(line).message)).toContain('The erasure is complete.');
  });
});

import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startService } from './testing';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('erasing an account', () => {
  it('leaves none of the erased texts in the database file or its write-ahead log', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'solvane-erasure-'));
    folders.push(folder);
    const db = join(folder, 'solvane.sqlite');
    const service = startService({ db });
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

    const erased = [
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
    const files = () =>
      ['solvane.sqlite', 'solvane.sqlite-wal'].map((name) => join(folder, name)).filter(existsSync);
    const found = () =>
      erased.filter((text) =>
        files().some((file) => readFileSync(file).includes(Buffer.from(text, 'utf8'))),
      );
    // Before the erasure the texts are there to be found, so the search below means something.
    expect(found()).toEqual(erased);

    expect((await service.call('DELETE', '/me', { token })).status).toBe(204);
    expect(found()).toEqual([]);
  });
});

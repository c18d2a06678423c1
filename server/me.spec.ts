import { beforeEach, describe, expect, it } from 'vitest';
import { startService, TestService } from './testing';

let service: TestService;
let token: string;

beforeEach(async () => {
  service = startService();
  token = (await service.signIn()).accessToken;
});

/** The body the profile screen sends, keys in its order. */
const update = () => ({
  name: 'Jordan Lee',
  phone: '(619) 555-0199',
  address: '12 Ocean View Drive',
  zip: '92037',
  vehicles: [{ label: 'White Model Y', size: 'sedanCrossover' }],
  marketingOptOut: true,
});

const vehicle = (label: string, size = 'suvTruck') => ({ label, size });

describe('the customer record', () => {
  it('answers the demo customer', async () => {
    const answer = await service.call('GET', '/me', { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      name: 'Jordan Avery Lee',
      email: 'demo@solvane.example',
      phone: '(619) 555-0187',
      address: '2150 Seabreeze Lane',
      zip: '92109',
      vehicles: [
        { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
        { label: 'Black Tahoe', size: 'suvTruck' },
      ],
      marketingOptOut: false,
      needsProfile: false,
    });
  });

  it('saves an update, trimmed, and answers the updated record', async () => {
    const body = {
      ...update(),
      name: '  Jordan Lee ',
      zip: ' 92037 ',
      vehicles: [vehicle('  White Model Y ', 'sedanCrossover')],
    };
    const answer = await service.call('PATCH', '/me', { token, body });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ...update(),
      email: 'demo@solvane.example',
      needsProfile: false,
    });
    expect((await service.call('GET', '/me', { token })).body).toEqual(answer.body);
  });

  it('clears phone, address and zip sent empty, and keeps a name when none is sent', async () => {
    const answer = await service.call('PATCH', '/me', {
      token,
      body: { phone: '', address: ' ', zip: '', vehicles: [], marketingOptOut: false },
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      name: 'Jordan Avery Lee',
      phone: null,
      address: null,
      zip: null,
      vehicles: [],
      needsProfile: false,
    });
  });

  it('turns a new customer into a known one once a name is saved', async () => {
    const { accessToken } = await service.signIn('first.timer@example.com');
    const blank = await service.call('PATCH', '/me', {
      token: accessToken,
      body: { ...update(), name: undefined },
    });
    expect(blank.body.needsProfile).toBe(true);
    const named = await service.call('PATCH', '/me', { token: accessToken, body: update() });
    expect(named.body).toMatchObject({ name: 'Jordan Lee', needsProfile: false });
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a zip of four digits', { zip: '9203' }, ['zip']],
    ['a zip with a letter', { zip: '9203O' }, ['zip']],
    ['a phone of nine digits', { phone: '619 555 019' }, ['phone']],
    ['a phone of sixteen digits', { phone: '1234567890123456' }, ['phone']],
    ['a phone with letters', { phone: '619-CALL-NOW-1' }, ['phone']],
    ['a name over 80 characters', { name: 'N'.repeat(81) }, ['name']],
    ['a vehicle without a label', { vehicles: [vehicle('  ')] }, ['vehicles']],
    ['a vehicle label over 60 characters', { vehicles: [vehicle('V'.repeat(61))] }, ['vehicles']],
    ['an unknown size', { vehicles: [vehicle('Boat', 'boat')] }, ['vehicles']],
    [
      'seven vehicles',
      { vehicles: Array.from({ length: 7 }, (_, i) => vehicle(`Car ${i + 1}`)) },
      ['vehicles'],
    ],
    ['vehicles that are no list', { vehicles: 'Tahoe' }, ['vehicles']],
    ['an opt-out that is no boolean', { marketingOptOut: 'yes' }, ['marketingOptOut']],
    [
      'several at once',
      { zip: '1', phone: '2', vehicles: [vehicle('')] },
      ['zip', 'phone', 'vehicles'],
    ],
    ['a name with a right-to-left override', { name: 'Jordan \u202eeeL' }, ['name']],
    ['a name with an escape', { name: 'Jordan\u001b[2J' }, ['name']],
    ['an address with a NUL', { address: '12 Ocean\u0000 View Drive' }, ['address']],
    ['an address over two lines', { address: '12 Ocean View Drive\nApt 4' }, ['address']],
    ['a vehicle label with a tab', { vehicles: [vehicle('White\tModel Y')] }, ['vehicles']],
    [
      'a vehicle label with a pop-directional isolate',
      { vehicles: [vehicle('Model Y\u2069')] },
      ['vehicles'],
    ],
  ])('refuses %s and changes nothing', async (_, changes, fields) => {
    const before = (await service.call('GET', '/me', { token })).body;
    const answer = await service.call('PATCH', '/me', { token, body: { ...update(), ...changes } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
    expect(Object.keys(answer.body.error.fields).sort()).toEqual([...fields].sort());
    for (const sentence of Object.values(answer.body.error.fields))
      expect(sentence).toMatch(/^[A-Z0-9].+\.$/);
    expect((await service.call('GET', '/me', { token })).body).toEqual(before);
  });

  it('names the vehicle at fault', async () => {
    const answer = await service.call('PATCH', '/me', {
      token,
      body: { ...update(), vehicles: [vehicle('Tahoe'), vehicle('')] },
    });
    expect(answer.body.error.fields.vehicles).toMatch(/^Vehicle 2:/);
  });

  it('accepts six vehicles and phones written with punctuation', async () => {
    const vehicles = Array.from({ length: 6 }, (_, i) => vehicle(`Car ${i + 1}`));
    const answer = await service.call('PATCH', '/me', {
      token,
      body: { ...update(), vehicles, phone: '+1 (619) 555-0199' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.vehicles).toHaveLength(6);
  });

  it('erases the account: its record, bookings, notifications, devices and every sign-in', async () => {
    const other = await service.signIn();
    const device = await service.call('POST', '/devices', {
      token,
      body: { token: 'push-token-1', platform: 'ios' },
    });
    expect(device.status).toBe(201);
    const completed = (await service.call('GET', '/bookings?status=past&limit=1', { token })).body
      .items[0];

    const answer = await service.call('DELETE', '/me', { token });
    expect(answer.status).toBe(204);
    expect(answer.body).toBeNull();

    for (const access of [token, other.accessToken])
      expect((await service.call('GET', '/me', { token: access })).status).toBe(401);
    expect(
      (await service.call('POST', '/auth/refresh', { body: { refreshToken: other.refreshToken } }))
        .status,
    ).toBe(401);
    const { db } = service.store;
    const count = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
    expect(count("SELECT COUNT(*) AS n FROM customers WHERE email = 'demo@solvane.example'")).toBe(
      0,
    );
    expect(count('SELECT COUNT(*) AS n FROM notifications')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM devices')).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(0);
    // Completed jobs stay as the business's records, with nothing left that points to the person.
    expect(count("SELECT COUNT(*) AS n FROM bookings WHERE status != 'completed'")).toBe(0);
    const kept = db
      .prepare('SELECT * FROM bookings WHERE reference = ?')
      .get(completed.reference) as Record<string, unknown>;
    expect(kept).toMatchObject({
      customer_id: null,
      request_id: null,
      address: null,
      zip: null,
      notes: null,
    });
    expect(JSON.parse(kept['vehicle'] as string).label).toBe('');

    // Signing in again with the address starts afresh.
    const again = await service.signIn();
    expect(again.customer).toMatchObject({ needsProfile: true, vehicles: [] });
    expect(
      (await service.call('GET', '/bookings?status=past', { token: again.accessToken })).body.items,
    ).toEqual([]);
  });
});

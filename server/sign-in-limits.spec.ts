import { describe, expect, it } from 'vitest';
import { networkOf } from './client-address';
import { startService, TestService } from './testing';

const OWNER_EMAIL = 'jordan@example.com';
const OWNER = '203.0.113.20';
const STRANGER = '198.51.100.9';

/** A code that is not `code`. */
const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

function helpers(service: TestService) {
  const ask = (email: string, client: string, headers?: Record<string, string>) =>
    service.call('POST', '/auth/request-code', { body: { email }, client, headers });
  const guess = (email: string, code: string, client: string) =>
    service.call('POST', '/auth/verify', { body: { email, code }, client });
  return { ask, guess };
}

describe('a stranger who knows an address', () => {
  it('neither delays nor spends the codes its owner asks for from their own client', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    let strangersCode = '';
    for (let request = 0; request < 5; request++) {
      const sent = await ask(OWNER_EMAIL, STRANGER);
      expect(sent.status).toBe(200);
      strangersCode = sent.body.devCode;
      service.clock.now += 31_000;
    }
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await guess(OWNER_EMAIL, wrong(strangersCode), STRANGER)).body.error.code).toBe(
        'invalid_code',
      );
    // The stranger's client is spent for this address: its sixth code request and its guesses go nowhere.
    expect((await ask(OWNER_EMAIL, STRANGER)).status).toBe(429);

    const sent = await ask(OWNER_EMAIL, OWNER);
    expect(sent.status).toBe(200);
    // Guessing on after the owner's code went out reaches only the stranger's own dead code.
    expect((await guess(OWNER_EMAIL, wrong(sent.body.devCode), STRANGER)).body.error.code).toBe(
      'code_expired',
    );
    const signedIn = await guess(OWNER_EMAIL, sent.body.devCode, OWNER);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.customer.email).toBe(OWNER_EMAIL);
  });

  it('who never asked for a code can spend five guesses on the owner’s code for itself only', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await guess(OWNER_EMAIL, wrong(devCode), STRANGER)).body.error.code).toBe(
        'invalid_code',
      );
    // Even the right code is refused to the stranger now; the owner's device still signs in with it.
    expect((await guess(OWNER_EMAIL, devCode, STRANGER)).body.error.code).toBe('code_expired');
    expect((await guess(OWNER_EMAIL, devCode, OWNER)).status).toBe(200);
  });

  it('the customer who changed networks since asking still signs in with the code', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    expect((await guess(OWNER_EMAIL, devCode, '192.0.2.44')).status).toBe(200);
  });
});

describe('ceilings beyond one address and one client', () => {
  it('gives one address at most 20 codes an hour, whichever clients ask', async () => {
    const service = startService();
    const { ask } = helpers(service);
    const start = service.clock.now;
    for (let client = 1; client <= 20; client++) {
      expect((await ask(OWNER_EMAIL, `192.0.2.${client}`)).status).toBe(200);
      service.clock.now += 60_000;
    }
    const refused = await ask(OWNER_EMAIL, '192.0.2.99');
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('rate_limited');
    // The first of the twenty leaves the hour at start + 3600 s; it is now start + 1200 s.
    expect(refused.headers.get('Retry-After')).toBe('2400');
    service.clock.now = start + 3_600_001;
    expect((await ask(OWNER_EMAIL, '192.0.2.99')).status).toBe(200);
  });

  it('gives one client at most 20 codes an hour, whichever addresses it names', async () => {
    const service = startService();
    const { ask } = helpers(service);
    for (let n = 1; n <= 20; n++)
      expect((await ask(`sprayed${n}@example.com`, STRANGER)).status).toBe(200);
    const refused = await ask('sprayed21@example.com', STRANGER);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBe('3600');
    expect((await ask('sprayed21@example.com', OWNER)).status).toBe(200);
  });

  it('gives one client at most 20 wrong guesses an hour across addresses, checked before the code is', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const codes: string[] = [];
    for (let n = 1; n <= 5; n++)
      codes.push((await ask(`guessed${n}@example.com`, STRANGER)).body.devCode);
    for (let n = 1; n <= 4; n++) {
      for (let attempt = 0; attempt < 5; attempt++)
        expect((await guess(`guessed${n}@example.com`, wrong(codes[n - 1]), STRANGER)).status).toBe(
          400,
        );
    }
    const refused = await guess('guessed5@example.com', codes[4], STRANGER);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({
      code: 'rate_limited',
      message: 'Too many sign-in attempts. Please wait 3600 seconds and try again.',
    });
    expect(refused.headers.get('Retry-After')).toBe('3600');
  });

  it('gives one address at most 20 wrong guesses an hour, however many clients make them', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    for (let client = 1; client <= 4; client++) {
      for (let attempt = 0; attempt < 5; attempt++)
        expect((await guess(OWNER_EMAIL, wrong(devCode), `192.0.2.${client}`)).status).toBe(400);
    }
    const refused = await guess(OWNER_EMAIL, devCode, OWNER);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('Retry-After'))).toBe(3600);
  });

  it('takes at most 100 wrong guesses a minute from all clients together', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    for (let client = 1; client <= 25; client++) {
      const email = `everyone${client}@example.com`;
      const { devCode } = (await ask(email, `192.0.2.${client}`)).body;
      for (let attempt = 0; attempt < 4; attempt++)
        expect((await guess(email, wrong(devCode), `192.0.2.${client}`)).status).toBe(400);
    }
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    const refused = await guess(OWNER_EMAIL, devCode, OWNER);
    expect(refused.status).toBe(429);
    expect(refused.headers.get('Retry-After')).toBe('60');
    service.clock.now += 60_000;
    expect((await guess(OWNER_EMAIL, devCode, OWNER)).status).toBe(200);
  });
});

describe('which client a request counts against', () => {
  it('behind a trusted proxy is the address the proxy adds last to X-Forwarded-For, never one the client wrote', async () => {
    const service = startService({ trustProxy: 1 });
    const { ask } = helpers(service);
    for (let n = 1; n <= 20; n++) {
      expect(
        (
          await ask(`proxied${n}@example.com`, '127.0.0.1', {
            'X-Forwarded-For': `10.9.8.${n}, ${STRANGER}`,
          })
        ).status,
      ).toBe(200);
    }
    expect(
      (
        await ask('proxied21@example.com', '127.0.0.1', {
          'X-Forwarded-For': `10.9.8.21, ${STRANGER}`,
        })
      ).status,
    ).toBe(429);
    expect(
      (await ask('proxied21@example.com', '127.0.0.1', { 'X-Forwarded-For': OWNER })).status,
    ).toBe(200);
  });

  it('without a trusted proxy is the socket, whatever X-Forwarded-For says', async () => {
    const service = startService();
    const { ask } = helpers(service);
    for (let n = 1; n <= 20; n++)
      await ask(`direct${n}@example.com`, STRANGER, { 'X-Forwarded-For': `192.0.2.${n}` });
    expect((await ask('direct21@example.com', STRANGER, { 'X-Forwarded-For': OWNER })).status).toBe(
      429,
    );
  });

  it.each([
    ['198.51.100.9', '198.51.100.9'],
    ['::ffff:198.51.100.9', '198.51.100.9'],
    ['2001:db8:85a3:12:8a2e:370:7334:1', '2001:db8:85a3:12::/64'],
    ['2001:db8:85a3:12::ffff', '2001:db8:85a3:12::/64'],
    ['2001:0db8:0000:0012:0000:0000:0000:0001', '2001:db8:0:12::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(networkOf(address)).toBe(key);
  });
});

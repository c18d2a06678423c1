/*
 * Plays owners and strangers against the sign-in routes to pin down how many codes and guesses a
 * client and an address get, and who is still let in once an allowance is spent. The tests on the
 * routes start a service of their own, because the counts build up inside it, and time passes only
 * where a test moves `service.clock.now`. A 400 means that a guess was taken and found wrong,
 * while a 429 means that a limit stopped the request; the counts below rest on that difference.
 * The last table tests `networkOf`, which turns an address into the key of a client.
 */
import { describe, expect, it } from 'vitest';
import { networkOf } from './client-address';
import { startService, TestService } from './testing';

const OWNER_EMAIL = 'jordan@example.com';
const OWNER = '203.0.113.20';
const STRANGER = '198.51.100.9';

/** A code that is not `code`. */
const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

/**
 * One answer covers a wrong code, a code whose guesses are spent and an address that never had a
 * code, so the reply does not tell a guesser which it was. It is compared whole, wording included.
 */
const WRONG = {
  code: 'invalid_code',
  message:
    'That code is not right or no longer works. Check your latest email, or send a new code.',
};

/**
 * Binds the two sign-in calls to one service. `client` is the address the call comes from, and the
 * code is read from `devCode` in the answer, so no mail is needed.
 */
function helpers(service: TestService) {
  const ask = (email: string, client: string, headers?: Record<string, string>) =>
    service.call('POST', '/auth/request-code', { body: { email }, client, headers });
  const guess = (email: string, code: string, client: string) =>
    service.call('POST', '/auth/verify', { body: { email, code }, client });
  /** Asks for a code from `client` and signs in with it; the answer of the sign-in. */
  const signInFrom = async (email: string, client: string) => {
    const sent = await ask(email, client);
    // A refused request carries no code to go on with. Returning it as it is lets the caller's
    // check for 200 fail on the real status.
    if (sent.status !== 200) return sent;
    return guess(email, sent.body.devCode, client);
  };
  return { ask, guess, signInFrom };
}

const MINUTE = 60_000;

describe('a stranger who knows an address', () => {
  it('neither delays nor spends the codes its owner asks for from their own client', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    let strangersCode = '';
    // Five requests, 31 seconds apart, must all succeed. `strangersCode` ends up holding the fifth
    // code, the one the guesses below are aimed at.
    for (let request = 0; request < 5; request++) {
      const sent = await ask(OWNER_EMAIL, STRANGER);
      expect(sent.status).toBe(200);
      strangersCode = sent.body.devCode;
      service.clock.now += 31_000;
    }
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await guess(OWNER_EMAIL, wrong(strangersCode), STRANGER)).body.error).toEqual(WRONG);
    // The stranger's client is spent for this address: its sixth code request and its guesses go nowhere.
    expect((await ask(OWNER_EMAIL, STRANGER)).status).toBe(429);

    const sent = await ask(OWNER_EMAIL, OWNER);
    expect(sent.status).toBe(200);
    // Guessing on after the owner's code went out reaches only the stranger's own dead code.
    expect((await guess(OWNER_EMAIL, wrong(sent.body.devCode), STRANGER)).body.error).toEqual(
      WRONG,
    );
    // The owner's code still works after the stranger's five requests and six wrong guesses, so
    // neither client's tally touches the other's.
    const signedIn = await guess(OWNER_EMAIL, sent.body.devCode, OWNER);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.customer.email).toBe(OWNER_EMAIL);
  });

  it('who never asked for a code can spend five guesses on the owner’s code for itself only', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    // The stranger has no code of its own here, so these guesses run against the owner's code. The
    // five tries are counted per client, not on the code as a whole.
    for (let attempt = 0; attempt < 5; attempt++)
      expect((await guess(OWNER_EMAIL, wrong(devCode), STRANGER)).body.error).toEqual(WRONG);
    // Even the right code is refused to the stranger now, in the same words; the owner's device still signs in.
    const refused = await guess(OWNER_EMAIL, devCode, STRANGER);
    expect([refused.status, refused.body.error]).toEqual([400, WRONG]);
    expect((await guess(OWNER_EMAIL, devCode, OWNER)).status).toBe(200);
  });

  it('the customer who changed networks since asking still signs in with the code', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const { devCode } = (await ask(OWNER_EMAIL, OWNER)).body;
    // This client has neither asked for a code nor signed in before, yet the code is accepted: a
    // code is not tied to the network that asked for it.
    expect((await guess(OWNER_EMAIL, devCode, '192.0.2.44')).status).toBe(200);
  });
});

describe('no stranger keeps a customer out', () => {
  /** The owner's client for each attempt: the network they signed in from before, or a new one each time. */
  const owners = [
    ['a network it signed in from before', (_attempt: number) => OWNER],
    ['a network it never signed in from', (attempt: number) => `203.0.113.${100 + attempt}`],
  ] as const;

  it.each(owners)(
    'one client asking a code every 30 s and guessing wrong five times after each, for an hour, from %s',
    async (_case, ownerClient) => {
      const service = startService();
      const { ask, guess, signInFrom } = helpers(service);
      expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
      service.clock.now += 31_000;
      let attempt = 0;
      // 120 rounds of 30 seconds make the hour. The owner steps in at rounds 30, 60, 90 and 120,
      // which is why `attempt` must end at 4; that check fails if the owner's branch is ever
      // skipped.
      for (let round = 1; round <= 120; round++) {
        const sent = await ask(OWNER_EMAIL, STRANGER);
        // Once the stranger's requests are refused there is no code to alter, so it goes on
        // guessing from `000000`, which `wrong` turns into `000001`.
        const code = sent.status === 200 ? sent.body.devCode : '000000';
        for (let n = 0; n < 5; n++) await guess(OWNER_EMAIL, wrong(code), STRANGER);
        // Now and then in that hour the owner asks for a code and signs in with it.
        if (round % 30 === 0)
          expect((await signInFrom(OWNER_EMAIL, ownerClient(attempt++))).status).toBe(200);
        service.clock.now += 30_000;
      }
      expect(attempt).toBe(4);
    },
  );

  it('four clients asking codes all hour: the customer still gets one where they signed in before', async () => {
    const service = startService();
    const { ask, signInFrom } = helpers(service);
    expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
    // The strangers' answers go unchecked, since many of these 480 requests are meant to be
    // refused. The checks fall at rounds 40, 80 and 120.
    for (let round = 1; round <= 120; round++) {
      for (let stranger = 1; stranger <= 4; stranger++)
        await ask(OWNER_EMAIL, `198.51.100.${stranger}`);
      if (round % 40 === 0) {
        // The twenty codes strangers may have mailed this hour are out, yet the owner's request goes through.
        expect((await ask(OWNER_EMAIL, '198.51.100.5')).status).toBe(429);
        // Only the earlier sign-in from this network sets the owner apart from the fifth stranger,
        // who has just been refused for the same address.
        expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
      }
      service.clock.now += 30_000;
    }
  });

  it('five clients guessing at addresses of their own hold up nobody else', async () => {
    const service = startService();
    const { ask, guess, signInFrom } = helpers(service);
    let wrongGuesses = 0;
    // Five clients with four addresses and five guesses each make 100 wrong guesses, 20 per
    // client. All of them must come back as 400, which shows that no client has passed its own
    // limit yet.
    for (let client = 1; client <= 5; client++) {
      for (let address = 1; address <= 4; address++) {
        const email = `sprayer${client}.${address}@example.com`;
        const { devCode } = (await ask(email, `192.0.2.${client}`)).body;
        for (let n = 0; n < 5; n++)
          if ((await guess(email, wrong(devCode), `192.0.2.${client}`)).status === 400)
            wrongGuesses++;
      }
    }
    expect(wrongGuesses).toBe(100);
    // Neither a first-time customer nor the owner is held up by those 100 guesses, so a ceiling on
    // the whole service at or below that number would break this test.
    expect((await signInFrom('first.timer@example.com', '203.0.113.77')).status).toBe(200);
    expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
  });
});

describe('the guesses one address can take', () => {
  it('many clients together get at most 30 guesses an hour and mail at most 20 codes, and the owner still signs in', async () => {
    const service = startService();
    const { ask, guess, signInFrom } = helpers(service);
    expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
    service.clock.now += 31_000;
    // This code is never redeemed. It gives the clients without a code of their own something to
    // be wrong about: a guess made from it differs in the last digit and cannot sign in by luck.
    const ownersCode = (await ask(OWNER_EMAIL, OWNER)).body.devCode as string;
    const checked: number[] = [];
    const mailed: number[] = [];
    // Forty clients for two hours, every five minutes: the first thirty ask for codes of their own and guess at
    // them, the other ten guess at whatever code the address has.
    for (let round = 0; round < 24; round++) {
      for (let client = 1; client <= 40; client++) {
        const address = `10.0.${client}.1`;
        let code = '000000';
        if (client <= 30) {
          const sent = await ask(OWNER_EMAIL, address);
          if (sent.status === 200) {
            mailed.push(service.clock.now);
            code = sent.body.devCode;
          }
        }
        for (let n = 0; n < 5; n++) {
          const answer = await guess(
            OWNER_EMAIL,
            wrong(code === '000000' ? ownersCode : code),
            address,
          );
          expect(answer.status).not.toBe(200);
          // Refusals with 429 are left out, so `checked` holds just the guesses that were really
          // compared with a code.
          if (answer.status === 400) checked.push(service.clock.now);
        }
      }
      service.clock.now += 5 * MINUTE;
    }
    // Finds the fullest hour by ending a window at each recorded time. The window leaves out its
    // start, so events at minute 0 and minute 60 do not count together, while those at minutes 0
    // and 55 do. With nothing recorded the result is -Infinity, which fails the checks as well.
    const mostInAnHour = (times: number[]) =>
      Math.max(
        ...times.map((end) => times.filter((at) => at > end - 60 * MINUTE && at <= end).length),
      );
    expect(mostInAnHour(checked)).toBe(30);
    expect(mostInAnHour(mailed)).toBe(20);
    // Two hours' worth, not one: the allowance comes back as the hour moves on.
    expect(checked.length).toBe(60);
    expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
  });

  it('each network the address signed in from is held to that client’s own 20 wrong guesses an hour', async () => {
    const service = startService();
    const { ask, guess, signInFrom } = helpers(service);
    expect((await signInFrom(OWNER_EMAIL, OWNER)).status).toBe(200);
    let checked = 0;
    // Six rounds of five make 30 wrong guesses within about three minutes, and 20 of them are
    // taken. Having signed in from this network before does not lift the client's own limit.
    for (let round = 0; round < 6; round++) {
      service.clock.now += 31_000;
      const sent = await ask(OWNER_EMAIL, OWNER);
      const code = sent.status === 200 ? sent.body.devCode : '000000';
      for (let n = 0; n < 5; n++)
        if ((await guess(OWNER_EMAIL, wrong(code), OWNER)).status === 400) checked++;
    }
    expect(checked).toBe(20);
  });

  it('knows the three networks the address signed in from last, for 30 days', async () => {
    const service = startService();
    const { ask, signInFrom } = helpers(service);
    const networks = ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4'];
    // The sign-ins happen at minutes 0, 1, 2 and 3, and the clock stands at minute 4 afterwards.
    // The fourth pushes the first out of the three that are remembered.
    for (const network of networks) {
      expect((await signInFrom(OWNER_EMAIL, network)).status).toBe(200);
      service.clock.now += MINUTE;
    }
    // Each stranger asks once from an address of its own, so it is the allowance of the email
    // address that runs out, not that of a client.
    const strangersAskFor20 = async (block: number) => {
      for (let stranger = 1; stranger <= 20; stranger++)
        await ask(OWNER_EMAIL, `198.51.${block}.${stranger}`);
    };
    await strangersAskFor20(100);
    // The strangers' allowance is used up: only the three networks signed in from last get a code.
    expect((await ask(OWNER_EMAIL, networks[0])).status).toBe(429);
    for (const network of networks.slice(1))
      expect((await ask(OWNER_EMAIL, network)).status).toBe(200);
    // 30 days after the third sign-in, the third network is a stranger again, while the fourth is not yet.
    service.clock.now += 30 * 24 * 60 * MINUTE - 1.5 * MINUTE;
    // The clock is now 30 days and 2.5 minutes past the first sign-in. The third, at minute 2, is
    // half a minute too old, and the fourth, at minute 3, has half a minute left. The allowance
    // has to be used up again, because the earlier requests left the hour long ago. The codes
    // asked for above did not renew anything, since nobody signed in with them.
    await strangersAskFor20(101);
    expect((await ask(OWNER_EMAIL, networks[3])).status).toBe(200);
    expect((await ask(OWNER_EMAIL, networks[2])).status).toBe(429);
  });
});

describe('ceilings beyond one address and one client', () => {
  it('gives one address at most 20 codes an hour for clients it never signed in from', async () => {
    const service = startService();
    const { ask } = helpers(service);
    const start = service.clock.now;
    for (let client = 1; client <= 20; client++) {
      expect((await ask(OWNER_EMAIL, `192.0.2.${client}`)).status).toBe(200);
      service.clock.now += 60_000;
    }
    // This client has not asked before, so the refusal can only come from the count kept for the
    // address.
    const refused = await ask(OWNER_EMAIL, '192.0.2.99');
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('rate_limited');
    // The first of the twenty leaves the hour at start + 3600 s; it is now start + 1200 s.
    expect(refused.headers.get('Retry-After')).toBe('2400');
    // One millisecond past the hour frees the first request's place. The second was made a minute
    // later and still counts.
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
    // The clock has not moved since the first request, so the wait is the full hour.
    expect(refused.headers.get('Retry-After')).toBe('3600');
    // The same address gets its code from another client, which shows that the refusal belonged to
    // the client and not to the address.
    expect((await ask('sprayed21@example.com', OWNER)).status).toBe(200);
  });

  it('gives one client at most 20 wrong guesses an hour across addresses, checked before the code is', async () => {
    const service = startService();
    const { ask, guess } = helpers(service);
    const codes: string[] = [];
    for (let n = 1; n <= 5; n++)
      codes.push((await ask(`guessed${n}@example.com`, STRANGER)).body.devCode);
    // Four addresses with five wrong guesses each spend the client's 20. The fifth address is
    // untouched, and its code is right.
    for (let n = 1; n <= 4; n++) {
      for (let attempt = 0; attempt < 5; attempt++)
        expect((await guess(`guessed${n}@example.com`, wrong(codes[n - 1]), STRANGER)).status).toBe(
          400,
        );
    }
    // A right code would give 200 if it were looked at first. The 429 shows that the limit is
    // tested before the code, so a client over its limit learns nothing about it.
    const refused = await guess('guessed5@example.com', codes[4], STRANGER);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({
      code: 'rate_limited',
      message: 'Too many sign-in attempts. Please wait 3600 seconds and try again.',
    });
    expect(refused.headers.get('Retry-After')).toBe('3600');
  });

  it('counts guesses at an address without a code as it counts wrong ones, in the same words', async () => {
    const service = startService();
    const { guess } = helpers(service);
    // The 20 guesses fall on three addresses as 7, 7 and 6. The next one names a fourth address
    // and is still refused, so the count follows the client.
    for (let attempt = 0; attempt < 20; attempt++)
      expect(
        (await guess(`never.asked${attempt % 3}@example.com`, '123456', STRANGER)).body.error,
      ).toEqual(WRONG);
    expect((await guess('never.asked@example.com', '123456', STRANGER)).status).toBe(429);
  });
});

describe('which client a request counts against', () => {
  it('behind a trusted proxy is the address the proxy adds last to X-Forwarded-For, never one the client wrote', async () => {
    const service = startService({ trustProxy: 1 });
    const { ask } = helpers(service);
    // The first entry of the header changes with each request while the last stays the same. If
    // the first were used, these would be 20 clients and the next request would pass.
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
    // The socket address is the same as before and only the last entry differs, so the socket is
    // not what is counted here.
    expect(
      (await ask('proxied21@example.com', '127.0.0.1', { 'X-Forwarded-For': OWNER })).status,
    ).toBe(200);
  });

  it('without a trusted proxy is the socket, whatever X-Forwarded-For says', async () => {
    const service = startService();
    const { ask } = helpers(service);
    // The header names a new address each time, but all 20 requests count against the one socket.
    for (let n = 1; n <= 20; n++)
      await ask(`direct${n}@example.com`, STRANGER, { 'X-Forwarded-For': `192.0.2.${n}` });
    expect((await ask('direct21@example.com', STRANGER, { 'X-Forwarded-For': OWNER })).status).toBe(
      429,
    );
  });

  // IPv4 addresses count whole, also when written in their IPv6-mapped form. IPv6 addresses count
  // by their first four groups, since one host can usually pick freely among the addresses of its
  // /64. Shortened and full spellings must give the same kind of key: `::` is filled in with
  // zeros, leading zeros go, and a zone such as `%eth0` is dropped.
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

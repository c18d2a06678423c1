/*
 * Exercises the sign-in endpoints end to end: asking for a code, trading it for a pair of tokens,
 * refreshing that pair and logging out. Nearly all tests start a service of their own with
 * startService and talk to it through call, so codes, limits and tokens do not carry over from one
 * test to the next. Time is moved by changing clock.now instead of waiting, which lets the tests
 * land exactly on a limit's edge. Where an answer cannot show what was kept, the test reads the
 * rows through store.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CODES_PER_ADDRESS_AND_CLIENT, waitSeconds } from './sign-in-limits';
import { startService } from './testing';

/**
 * Already in the trimmed lower-case form that normaliseEmail returns, so it finds stored rows and
 * can be compared directly with the address in an answer.
 */
const EMAIL = 'new.customer@example.com';

/** The one answer to a guess that does not sign in. */
const WRONG_CODE = {
  code: 'invalid_code',
  message:
    'That code is not right or no longer works. Check your latest email, or send a new code.',
};

/** A code the service did not send: the sent one with its last digit changed. */
const wrong = (code: string) => code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

describe('asking for a sign-in code', () => {
  it.each([
    ['not an address'],
    [''],
    ['a@b'],
    ['two words@example.com'],
    ['Eve <eve@example.com>'],
    ['eve@example.com;'],
    [',eve@example.com'],
    ['eve@example.com, adam@example.com'],
    ['"eve"@example.com'],
    ['eve@example.com (Eve)'],
    ['eve@adam@example.com'],
    ['eve@[192.0.2.1]'],
    ['eve..adam@example.com'],
    ['eve@example.com.'],
    [42],
    [null],
  ])('refuses the address %j with a field sentence', async (email) => {
    const { call } = startService();
    const answer = await call('POST', '/auth/request-code', { body: { email } });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
    expect(answer.body.error.fields.email).toEqual(expect.any(String));
  });

  it('refuses a body that is not JSON', async () => {
    const { call } = startService();
    // The text breaks off inside an object, so parsing fails before there is a field to look at.
    // The answer must still be the 400 "invalid" of a bad field, not a server error.
    const answer = await call('POST', '/auth/request-code', {
      raw: '{email',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
  });

  it.each(['development', 'test'] as const)(
    'in %s mode echoes the code and prints it in the log',
    async (mode) => {
      // Keeps each logged line as text. Parsing them all below also makes the test fail if a line
      // is not JSON.
      const lines: string[] = [];
      const { call } = startService({ mode, log: (line) => lines.push(line) });
      const answer = await call('POST', '/auth/request-code', {
        body: { email: '  New.Customer@Example.com ' },
      });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ sent: true, devCode: expect.stringMatching(/^\d{6}$/) });
      // A line of its own tells the developer the code, under the trimmed lower-case address; the request's line never does.
      const entries = lines.map((line) => JSON.parse(line));
      // The search covers each entry's whole serialised text, not just its message. A code that
      // turned up in any field of a second entry would lengthen the filtered list and fail the
      // comparison.
      expect(
        entries.filter((entry) => JSON.stringify(entry).includes(answer.body.devCode)),
      ).toEqual([
        expect.objectContaining({
          level: 'info',
          message: expect.stringContaining(`${EMAIL}: ${answer.body.devCode}`),
        }),
      ]);
    },
  );

  it('in production without a mail server answers 503 and keeps no code', async () => {
    const { call, store } = startService({ mode: 'production' });
    const answer = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(answer.status).toBe(503);
    expect(answer.body.error.code).toBe('mail_unavailable');
    // The 503 alone would not show a row left behind by the failed request, so the store is asked
    // directly.
    expect(store.signIn.codeTimes({ email: EMAIL }, 0)).toEqual([]);
  });

  it('keeps the code only as an HMAC under the server secret', async () => {
    // Chosen here so that the test can compute the expected HMAC itself.
    const secret = Buffer.from('a secret of the business, 32+ characters long');
    const { call, store } = startService({ secret });
    const { devCode } = (await call('POST', '/auth/request-code', { body: { email: EMAIL } })).body;
    const stored = (
      store.db.prepare('SELECT code_hash FROM sign_in_codes WHERE email = ?').get(EMAIL) as {
        code_hash: string;
      }
    ).code_hash;
    // Repeats the steps of hashCode: SHA-256, the secret as key, hex output. A change to any of
    // these there makes this fail, and it would also stop codes already stored from verifying.
    expect(stored).toBe(createHmac('sha256', secret).update(devCode).digest('hex'));
    // A copy of the database alone gives no way back: the plain digest, which a table of a million reverses, is not it.
    expect(stored).not.toBe(createHash('sha256').update(devCode).digest('hex'));
    // Under another secret the same rows do not verify the code.
    const elsewhere = startService({
      secret: Buffer.from('another secret, also 32+ characters long'),
    });
    const row = store.db
      .prepare('SELECT * FROM sign_in_codes WHERE email = ?')
      .get(EMAIL) as Record<string, unknown>;
    // The row is copied with its times and its sent_at, so the secret is the difference under
    // test: the same digits hashed under another key give a digest that does not match code_hash.
    elsewhere.store.db
      .prepare(
        'INSERT INTO sign_in_codes (email, client, code_hash, created_at, expires_at, sent_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        row['email'],
        row['client'],
        row['code_hash'],
        row['created_at'],
        row['expires_at'],
        row['sent_at'],
      );
    expect(
      (await elsewhere.call('POST', '/auth/verify', { body: { email: EMAIL, code: devCode } })).body
        .error.code,
    ).toBe('invalid_code');
    // The counter-check: the same code still signs in where it was issued, so the refusal above
    // does not come from a code that was mistyped or already spent.
    expect(
      (await call('POST', '/auth/verify', { body: { email: EMAIL, code: devCode } })).status,
    ).toBe(200);
  });

  it('allows one code every 30 seconds, with a whole-second Retry-After', async () => {
    const { call, clock } = startService();
    expect((await call('POST', '/auth/request-code', { body: { email: EMAIL } })).status).toBe(200);
    // Of the 30 000 ms wait, 17 600 ms remain, which rounds up to 18 whole seconds. Rounding down
    // to 17 would invite the client back 600 ms too early.
    clock.now += 12_400;
    const refused = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('rate_limited');
    expect(refused.body.error.message).toEqual(expect.any(String));
    expect(refused.headers.get('Retry-After')).toBe('18');
    // Another address is not held up.
    expect(
      (await call('POST', '/auth/request-code', { body: { email: 'someone.else@example.com' } }))
        .status,
    ).toBe(200);
    // 12 400 + 17 600 is exactly 30 000 ms, so the wait is over on the boundary itself. It also
    // shows that the refused attempt in between did not start the wait again.
    clock.now += 17_600;
    expect((await call('POST', '/auth/request-code', { body: { email: EMAIL } })).status).toBe(200);
  });

  it('allows five codes an hour per address', async () => {
    const { call, clock } = startService();
    // Remembered because the loop moves the clock, while the hour is counted from the first code.
    const start = clock.now;
    // Codes go out at 0, 60, 120, 180 and 240 s, far enough apart for the 30-second rule to stay
    // out of it. The last step leaves the clock at 300 s, where only the hourly limit can refuse.
    for (let sent = 0; sent < 5; sent++) {
      expect((await call('POST', '/auth/request-code', { body: { email: EMAIL } })).status).toBe(
        200,
      );
      clock.now += 60_000;
    }
    const refused = await call('POST', '/auth/request-code', { body: { email: EMAIL } });
    expect(refused.status).toBe(429);
    // The first of the five leaves the hour at start + 3600 s; it is now start + 300 s.
    expect(refused.headers.get('Retry-After')).toBe('3300');
    // One millisecond past the first code's hour. The other four codes are still inside it, so
    // there is room for exactly one more.
    clock.now = start + 3_600_001;
    expect((await call('POST', '/auth/request-code', { body: { email: EMAIL } })).status).toBe(200);
  });

  it.each([
    [[], 0],
    [[-10_000], 20],
    [[-29_001], 1],
    [[-30_000], 0],
    [[-3_000_000, -2_000_000, -1_000_000, -500_000, -100_000], 600],
    [[-3_700_000, -2_000_000, -1_000_000, -500_000, -100_000], 0],
  ])(
    'after codes sent at %j ms, one client waits %i s for the next to one address',
    (offsets, seconds) => {
      // Large enough that even the oldest offset gives a positive time: 10 000 000 - 3 700 000 = 6
      // 300 000. In the rows, a code 29 001 ms old leaves 999 ms, rounded up to 1 s. Five codes
      // with the oldest 3 000 000 ms old wait 600 s for it to leave the hour; at 3 700 000 ms it
      // has already left, so four count and nothing is owed.
      const now = 10_000_000;
      expect(
        waitSeconds(
          offsets.map((offset) => now + offset),
          CODES_PER_ADDRESS_AND_CLIENT,
          now,
        ),
      ).toBe(seconds);
    },
  );
});

describe('verifying a code', () => {
  // Takes the code from the echoed devCode, so it needs a service in a mode that echoes it. The
  // status is not checked here: a refused request yields no code, and the test fails later, at its
  // verify call.
  async function sendCode(
    service: ReturnType<typeof startService>,
    email = EMAIL,
  ): Promise<string> {
    return (await service.call('POST', '/auth/request-code', { body: { email } })).body.devCode;
  }

  it('signs a new address in as a new customer who still needs a profile', async () => {
    const service = startService();
    const code = await sendCode(service);
    // The code was asked for in lower case and is verified in upper case, so this works only if
    // verifying normalises the address as asking does.
    const answer = await service.call('POST', '/auth/verify', {
      body: {
        email: EMAIL.toUpperCase(),
        code,
        device: { name: 'Solvane Detailing app', platform: 'ios' },
      },
    });
    expect(answer.status).toBe(200);
    // A token is 32 random bytes in base64url: 256 bits at 6 bits a character need 43 characters,
    // without padding. expiresIn is in seconds, 15 * 60 = 900. The empty name and the null fields
    // are what a record made from an address alone looks like.
    expect(answer.body).toEqual({
      accessToken: expect.stringMatching(/^[\w-]{43}$/),
      refreshToken: expect.stringMatching(/^[\w-]{43}$/),
      expiresIn: 900,
      customer: {
        name: '',
        email: EMAIL,
        phone: null,
        address: null,
        zip: null,
        vehicles: [],
        marketingOptOut: false,
        needsProfile: true,
      },
    });
    expect(answer.body.accessToken).not.toBe(answer.body.refreshToken);
    // Uses the access token straight away, which proves that it was stored and belongs to this
    // address, not just that it has the right shape.
    const me = await service.call('GET', '/me', { token: answer.body.accessToken });
    expect(me.body.email).toBe(EMAIL);
  });

  // A code must be a string of six digits: the number 123456 is refused although its digits would
  // fit. The row with two bad fields requires all problems to be reported together, not only the
  // first one met.
  it.each([
    [{ code: '123456' }, ['email']],
    [{ email: EMAIL, code: '12345' }, ['code']],
    [{ email: EMAIL, code: 123456 }, ['code']],
    [{ email: 'nope', code: 'abcdef' }, ['email', 'code']],
    [{ email: EMAIL, code: '123456', device: { platform: 'windows' } }, ['device']],
  ])('refuses %j naming the fields %j', async (body, fields) => {
    const { call } = startService();
    const answer = await call('POST', '/auth/verify', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('invalid');
    // Comparing the full lists of names also catches a field that should not be there. Both sides
    // are sorted because the order of the fields does not matter, and the spread keeps sort from
    // reordering the table's own array.
    expect(Object.keys(answer.body.error.fields).sort()).toEqual([...fields].sort());
  });

  it('refuses a wrong code, and after five wrong tries the right one, in the same words', async () => {
    const service = startService();
    const code = await sendCode(service);
    // Six rounds: attempts 0 to 4 send a wrong code and attempt 5 the right one. The same body is
    // expected every time, so the answer does not tell a guesser that the tries have run out.
    for (let attempt = 0; attempt <= 5; attempt++) {
      const answer = await service.call('POST', '/auth/verify', {
        body: { email: EMAIL, code: attempt < 5 ? wrong(code) : code },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toEqual(WRONG_CODE);
    }
  });

  // The two sides of CODE_LIFETIME_MS: at 599 000 ms the code still works, at exactly 600 000 ms
  // it does not, so the last moment is excluded.
  it.each([
    [9 * 60_000 + 59_000, 200],
    [10 * 60_000, 400],
  ])('a code used %i ms after it was sent answers %i', async (after, status) => {
    const service = startService();
    const code = await sendCode(service);
    service.clock.now += after;
    const answer = await service.call('POST', '/auth/verify', { body: { email: EMAIL, code } });
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.error).toEqual(WRONG_CODE);
  });

  it('answers a guess at an address that never asked for a code as it answers a wrong one', async () => {
    const service = startService();
    const code = await sendCode(service);
    const asked = await service.call('POST', '/auth/verify', {
      body: { email: EMAIL, code: wrong(code) },
    });
    const neverAsked = await service.call('POST', '/auth/verify', {
      body: { email: 'someone.else@example.com', code: wrong(code) },
    });
    // Status and body are compared with each other as a whole. Any difference would let a caller
    // find out which addresses have a code waiting.
    expect([neverAsked.status, neverAsked.body]).toEqual([asked.status, asked.body]);
    expect(asked.body.error).toEqual(WRONG_CODE);
  });

  it('takes each code once, and only the newest code of an address', async () => {
    const service = startService();
    const first = await sendCode(service);
    // Steps over the 30-second wait between two codes. Without it the second request would be
    // refused and there would be no second code to compare.
    service.clock.now += 31_000;
    const second = await sendCode(service);
    // The older code is now simply not the code (unless both happened to draw the same digits).
    const old = await service.call('POST', '/auth/verify', { body: { email: EMAIL, code: first } });
    expect(old.status).toBe(first === second ? 200 : 400);
    // With equal digits the call above has already spent the newest code, so the checks below
    // could not hold.
    if (first === second) return;
    expect(old.body.error).toEqual(WRONG_CODE);
    expect(
      (await service.call('POST', '/auth/verify', { body: { email: EMAIL, code: second } })).status,
    ).toBe(200);
    // The same code a second time: the successful verify used it up, and it now gets the ordinary
    // wrong-code answer.
    expect(
      (await service.call('POST', '/auth/verify', { body: { email: EMAIL, code: second } })).body
        .error,
    ).toEqual(WRONG_CODE);
  });

  it('signs the demo customer into the existing record', async () => {
    const { signIn } = startService();
    const { customer } = await signIn();
    // A filled name and needsProfile false tell this apart from a newly made customer, who starts
    // with an empty name and no vehicles.
    expect(customer).toMatchObject({ name: 'Jordan Avery Lee', needsProfile: false });
    expect((customer['vehicles'] as unknown[]).length).toBe(2);
  });
});

describe('tokens', () => {
  it('lets an access token work for 15 minutes', async () => {
    const { call, signIn, clock } = startService();
    const { accessToken } = await signIn();
    // One minute short of the limit. The next step brings the token to exactly 900 s, where it is
    // refused, so using it at 14 minutes did not extend its life.
    clock.now += 14 * 60_000;
    expect((await call('GET', '/me', { token: accessToken })).status).toBe(200);
    clock.now += 60_000;
    const expired = await call('GET', '/me', { token: accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.error).toEqual({ code: 'unauthorized', message: 'Please sign in again.' });
  });

  // The rows are: no header, a scheme without a token, a token that was never issued, and a scheme
  // other than Bearer.
  it.each([[undefined], ['Bearer'], ['Bearer not-a-token'], ['Basic abc']])(
    'refuses the Authorization header %j with 401',
    async (header) => {
      const { call } = startService();
      // For undefined the header is left out altogether; passing it on could send the text
      // "undefined" instead.
      const answer = await call('GET', '/me', {
        headers: header === undefined ? {} : { Authorization: header },
      });
      expect(answer.status).toBe(401);
      expect(answer.body.error.code).toBe('unauthorized');
    },
  );

  it('rotates the refresh token at every refresh', async () => {
    const { call, signIn } = startService();
    const first = await signIn();
    const second = await call('POST', '/auth/refresh', {
      body: { refreshToken: first.refreshToken },
    });
    expect(second.status).toBe(200);
    expect(second.body).toEqual({
      accessToken: expect.any(String),
      expiresIn: 900,
      refreshToken: expect.any(String),
    });
    expect(second.body.refreshToken).not.toBe(first.refreshToken);
    // Presents the replacement, not the first token again, which would count as a reuse.
    const third = await call('POST', '/auth/refresh', {
      body: { refreshToken: second.body.refreshToken },
    });
    expect(third.status).toBe(200);
    expect((await call('GET', '/me', { token: third.body.accessToken })).status).toBe(200);
  });

  // Either condition is enough on its own: another client with no time passed, or the same client
  // at 10 001 ms, one past the 10 s allowed for a retry. An undefined client leaves call at its
  // default, as in the refresh before it.
  it.each([
    ['from another client at once', '198.51.100.9', 0],
    ['from the same client 10 s later', undefined, 10_001],
  ])(
    'treats a reused refresh token as stolen %s: refused, and the whole sign-in ends',
    async (_case, client, after) => {
      const { call, signIn, clock } = startService();
      const stolen = await signIn();
      const other = await signIn(); // the same customer on another device
      // This refresh spends the token, which makes the next use of it a reuse.
      const rotated = await call('POST', '/auth/refresh', {
        body: { refreshToken: stolen.refreshToken },
      });

      clock.now += after;
      const reuse = await call('POST', '/auth/refresh', {
        body: { refreshToken: stolen.refreshToken },
        client,
      });
      expect(reuse.status).toBe(401);
      expect(reuse.body.error.code).toBe('unauthorized');
      // Every token of that sign-in is gone: the newest refresh token and both access tokens.
      expect(
        (await call('POST', '/auth/refresh', { body: { refreshToken: rotated.body.refreshToken } }))
          .status,
      ).toBe(401);
      expect((await call('GET', '/me', { token: rotated.body.accessToken })).status).toBe(401);
      // This access token is at most about 10 s old, so the 401 comes from the ended sign-in and
      // not from its 15 minutes running out.
      expect((await call('GET', '/me', { token: stolen.accessToken })).status).toBe(401);
      // The other device's sign-in is untouched.
      expect((await call('GET', '/me', { token: other.accessToken })).status).toBe(200);
    },
  );

  it('gives the same client the same new pair when it presents the replaced token again within 10 s', async () => {
    const { call, signIn, clock } = startService();
    const { refreshToken } = await signIn();
    // Two tabs refresh at once, or a retry follows an answer that was lost.
    const [first, second] = await Promise.all([
      call('POST', '/auth/refresh', { body: { refreshToken } }),
      call('POST', '/auth/refresh', { body: { refreshToken } }),
    ]);
    // Still inside the 10 s in which a replaced token may come back.
    clock.now += 9_000;
    const retried = await call('POST', '/auth/refresh', { body: { refreshToken } });
    expect([first.status, second.status, retried.status]).toEqual([200, 200, 200]);
    expect(second.body).toEqual(first.body);
    // Whole bodies are compared, so all three callers end up holding one pair. A fresh pair for
    // each would leave two tabs with different refresh tokens for one sign-in.
    expect(retried.body).toEqual(first.body);
    expect((await call('GET', '/me', { token: first.body.accessToken })).status).toBe(200);

    // Once that pair has itself been refreshed, the replaced token coming back is a reuse again.
    const next = await call('POST', '/auth/refresh', {
      body: { refreshToken: first.body.refreshToken },
    });
    expect(next.status).toBe(200);
    // The client is the same and only 9 s have passed, so the refresh of the successor is what
    // turns this into a reuse. Even the newest access token ends with it.
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect((await call('GET', '/me', { token: next.body.accessToken })).status).toBe(401);
  });

  it('lets one sign-in refresh 60 times an hour, and refuses more without spending the token', async () => {
    const { call, signIn, clock } = startService();
    let { refreshToken } = await signIn();
    // Each round carries the new token forward and moves the clock one second, so the sixtieth
    // refresh leaves it 60 s after the first.
    for (let n = 0; n < 60; n++) {
      const answer = await call('POST', '/auth/refresh', { body: { refreshToken } });
      expect(answer.status).toBe(200);
      refreshToken = answer.body.refreshToken;
      clock.now += 1000;
    }
    const refused = await call('POST', '/auth/refresh', { body: { refreshToken } });
    expect(refused.status).toBe(429);
    expect(refused.body.error.code).toBe('rate_limited');
    // The first of the sixty leaves the hour 3600 s after it; 60 s have passed since.
    expect(refused.headers.get('Retry-After')).toBe('3540');
    // 60 + 3540 = 3600 s after the first refresh, when a place comes free. The token sent is the
    // very one just refused, so the 200 shows that the refusal did not spend it.
    clock.now += 3_540_000;
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(200);
  });

  it('keeps a bounded number of token rows per sign-in however long it refreshes, and still notices a reuse', async () => {
    const { call, signIn, clock, store } = startService();
    let { refreshToken } = await signIn();
    const spent: string[] = [];
    // At 61 s apart, the hour before a refresh holds at most 59 earlier ones (59 * 61 = 3599 s),
    // so the limit of 60 never steps in.
    for (let n = 0; n < 200; n++) {
      const answer = await call('POST', '/auth/refresh', { body: { refreshToken } });
      expect(answer.status).toBe(200);
      // spent[n] is the token used up by refresh n, which lets a later check pick one by its age.
      spent.push(refreshToken);
      refreshToken = answer.body.refreshToken;
      clock.now += 61_000;
    }
    // Counts the whole table, which equals the rows of one sign-in only because this service has
    // had just one.
    const rows = (table: string) =>
      (store.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // The live refresh token and the 60 spent last; the access tokens of the last 15 minutes.
    expect(rows('refresh_tokens')).toBe(61);
    // At the last refresh the access tokens were 0, 61, 122 and so on up to 854 s old, fifteen in
    // all; the next older one, at 915 s, was past its 900 s.
    expect(rows('access_tokens')).toBe(15);
    // A token spent 50 refreshes ago is still recognised, and ends the sign-in.
    expect(
      (await call('POST', '/auth/refresh', { body: { refreshToken: spent[150] } })).status,
    ).toBe(401);
    // The newest token was never spent, yet it fails as well, and the empty table shows that
    // ending a sign-in deletes its refresh rows.
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
    expect(rows('refresh_tokens')).toBe(0);
  });

  it.each([
    [{ refreshToken: 'never-issued' }, 401, 'unauthorized'],
    [{}, 400, 'invalid'],
    [undefined, 400, 'invalid'],
    [{ refreshToken: 7 }, 400, 'invalid'],
  ])('refuses the refresh body %j with %i %s', async (body, status, code) => {
    const { call } = startService();
    // An undefined row sends no body at all and gets the same 400 as an empty object. A string
    // that was never issued has the right form, so it is a 401 instead.
    const answer = await call('POST', '/auth/refresh', body === undefined ? {} : { body });
    expect(answer.status).toBe(status);
    expect(answer.body.error.code).toBe(code);
  });

  it('refuses a refresh token once it is 30 days old', async () => {
    const { call, signIn, clock } = startService();
    const { refreshToken } = await signIn();
    // Exactly REFRESH_LIFETIME_MS, so a refresh token too is refused on the boundary itself.
    clock.now += 30 * 86_400_000;
    expect((await call('POST', '/auth/refresh', { body: { refreshToken } })).status).toBe(401);
  });

  it('logout ends this sign-in only, answering 204 without a body', async () => {
    const { call, signIn } = startService();
    const here = await signIn();
    // A second sign-in of the same customer, which has to outlive the logout of the first.
    const elsewhere = await signIn();
    const answer = await call('POST', '/auth/logout', { token: here.accessToken });
    expect(answer.status).toBe(204);
    expect(answer.body).toBeNull();
    expect((await call('GET', '/me', { token: here.accessToken })).status).toBe(401);
    expect(
      (await call('POST', '/auth/refresh', { body: { refreshToken: here.refreshToken } })).status,
    ).toBe(401);
    expect((await call('GET', '/me', { token: elsewhere.accessToken })).status).toBe(200);
    // Logging out needs an access token itself, since that token says which sign-in to end.
    expect((await call('POST', '/auth/logout')).status).toBe(401);
  });

  it('stores tokens only as hashes', async () => {
    const { signIn, store } = startService();
    const { accessToken, refreshToken } = await signIn();
    // Both tables are searched as one text, so a raw token in any column would be found. Base64url
    // has no characters that JSON escapes, so a plain substring search is enough.
    const dump = JSON.stringify([
      store.db.prepare('SELECT * FROM access_tokens').all(),
      store.db.prepare('SELECT * FROM refresh_tokens').all(),
    ]);
    expect(dump).not.toContain(accessToken);
    expect(dump).not.toContain(refreshToken);
  });
});

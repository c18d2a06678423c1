/*
 * Signs in, forces a token refresh, then dumps the page's storage and searches it for both token
 * pairs and the sign-in code in plain, base64 and hex form. The dump is gathered inside the page
 * and comes back as a flat list of texts plus a count of extractable keys. The secrets themselves
 * are taken from the service's responses, so the search uses the real values. A separate table at
 * the end checks leakIn, which judges console lines, without using the app at all.
 */
import { Page } from '@playwright/test';
import { test as bare } from '@playwright/test';
import { leakIn } from './support/console-guard';
import { DEMO_EMAIL, expect, skipWelcome, test } from './support/fixtures';
import { tab } from './support/screens';

interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

/**
 * Everything the page keeps in web storage, as text: local and session storage, cookies, every IndexedDB record
 * (binary values written out as text, base64 and hex) and every cached answer.
 */
async function everythingStored(page: Page): Promise<{ texts: string[]; extractableKeys: number }> {
  // The whole scan runs in the page, where the stores and CryptoKey objects are reachable; only
  // strings and a number travel back to the test.
  return page.evaluate(async () => {
    const texts: string[] = [];
    let extractableKeys = 0;
    // Writes each byte as one character, which btoa accepts, and as two hex digits: the bytes 1
    // and 171 become "01ab". Without the padding the 1 would lose its zero and a hex search would
    // miss it.
    const bytesOut = (bytes: Uint8Array) => {
      const latin = String.fromCharCode(...bytes);
      texts.push(
        latin,
        btoa(latin),
        [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(''),
      );
    };
    // Descends through arrays and objects to their values. The order of the cases matters: a
    // CryptoKey or a buffer is also an object, but shows no own values, so it has to be handled
    // before the general case. A view may cover only part of its buffer, hence the offset and
    // length.
    const walk = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        if (value.extractable) extractableKeys++;
      } else if (value instanceof ArrayBuffer) bytesOut(new Uint8Array(value));
      else if (ArrayBuffer.isView(value))
        bytesOut(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      else if (typeof value === 'object' && value !== null) Object.values(value).forEach(walk);
      else texts.push(String(value));
    };
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++)
        texts.push(store.key(i)!, store.getItem(store.key(i)!) ?? '');
    }
    texts.push(document.cookie);
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        // Opening without a version number takes the database at its current version, so the scan
        // triggers no upgrade.
        const open = indexedDB.open(name!);
        open.onsuccess = () => done(open.result);
        open.onerror = () => fail(open.error);
      });
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active; an IndexedDB transaction finishes by itself once it has no requests left.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) =>
              new Promise<unknown[]>((done) => (request.onsuccess = () => done(request.result))),
          ),
        );
        keys.forEach(walk);
        values.forEach(walk);
      }
      // A connection left open would block a later upgrade or deletion of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        texts.push(request.url, await (await cache.match(request))!.text());
    }
    return { texts, extractableKeys };
  });
}

/** A secret in the encodings it could be stored in. */
const forms = (secret: string) => [
  secret,
  Buffer.from(secret).toString('base64'),
  Buffer.from(secret).toString('hex'),
];

test('no token or code stands in the clear in web storage, after a sign-in and after a refresh', async ({
  page,
  service,
}) => {
  await skipWelcome(page);
  await page.goto('/login');
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByRole('button', { name: 'Send code' }).click();
  const code = await service.lastCode(DEMO_EMAIL);
  // The wait is registered before the code is filled in, because filling it submits the form
  // without a button press and the answer could otherwise be missed.
  const verified = page.waitForResponse((r) => r.url().endsWith('/auth/verify'));
  await page.getByLabel('Code').fill(code);
  const first = (await (await verified).json()) as TokenPair;
  await page.waitForURL('**/app/home');
  await tab(page, 'Profile').click();

  // A new start refreshes the pair: the new refresh token replaces the old one in the store.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/auth/refresh'));
  await page.goto('/');
  const second = (await (await refreshed).json()) as TokenPair;
  await page.waitForURL('**/app/home');

  const { texts, extractableKeys } = await everythingStored(page);
  // An empty scan would pass every "is not stored" check below, so the scan must first prove that
  // it found something.
  expect(texts.length).toBeGreaterThan(0);
  // The sealed token is there (it is what restores the sign-in), under a key no script can read out.
  expect(texts).toContain('refreshToken');
  expect(extractableKeys).toBe(0);
  // The line break keeps the end of one text and the start of the next from forming a false match.
  const stored = texts.join('\n');
  for (const [what, secret] of [
    ['the first refresh token', first.refreshToken],
    ['the first access token', first.accessToken],
    ['the refresh token in force', second.refreshToken],
    ['the access token in force', second.accessToken],
    ['the sign-in code', code],
  ]) {
    // The code 482913, for instance, is sought as "482913", "NDgyOTEz" and "343832393133".
    for (const form of forms(secret))
      expect(stored.includes(form), `${what} is stored as ${form}`).toBe(false);
  }
});

// Uses Playwright's plain test, since these checks call a function on strings and need no page or
// service.
bare.describe('the console guard', () => {
  bare('tells a leak from an ordinary line', () => {
    // Stands for secrets already observed. Only the first two lines contain one of them; the other
    // leaks must be recognised by their shape, such as 123456 after the word "code", while the six
    // digits of "128160 bytes" must pass as ordinary.
    const seen = ['Ahx0Rk2mPq', '482913'];
    const lines: [string, string | null][] = [
      ['log: signed in with Ahx0Rk2mPq', 'a secret seen on the wire'],
      ['log: your code is 482913', 'a secret seen on the wire'],
      ['warning: Authorization: Bearer abcdefghijklmnop', 'a bearer header'],
      ['log: {"refreshToken":"x"}', 'a token or refresh body'],
      ['log: accessToken = abc', 'a token or refresh body'],
      [`debug: ${'Zq9_'.repeat(11)}`, 'a token-like string'],
      ['log: code 123456 sent', 'a sign-in code'],
      ['warning: Push is not available on this phone yet', null],
      [
        'error: Failed to load resource: the server responded with a status of 503 (Service Unavailable)',
        null,
      ],
      ['log: http://127.0.0.1:43125/chunk-LZ5X6RAU.js 128160 bytes', null],
      ['log: The refresh answer holds no token pair', null],
    ];
    // The second argument of expect names the line in the failure message, which a bare loop would
    // not reveal.
    for (const [line, reason] of lines) expect(leakIn(line, seen), line).toBe(reason);
  });
});

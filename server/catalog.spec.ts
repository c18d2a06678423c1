/*
 * Checks over the service's HTTP calls what it serves without a token: configuration, versions,
 * catalog and offers. The tests that only read share one service through `call`; those that move
 * the clock, change the catalog or reach into the store start their own, so no change leaks into
 * the others. The second group reads the catalog, changes it by one of several routes and reads it
 * again, so an answer kept from the first read would show up as stale.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Catalog, CatalogItem, Offer } from './records';
import { startService, TestService } from './testing';

const { call } = startService();

describe('records anyone may read', () => {
  it('serves the configuration with contact details and rewards on', async () => {
    const answer = await call('GET', '/config');
    expect(answer.status).toBe(200);
    // `toEqual` compares the whole body, so a key added to the configuration fails here until it
    // is listed.
    expect(answer.body).toEqual({
      apiVersion: 'v1',
      booking: { mode: 'request' },
      rewards: { enabled: true, ticket: true, streak: true, points: true, memberPrice: true },
      contact: {
        phone: expect.any(String),
        email: expect.stringContaining('@'),
        website: expect.stringMatching(/^https:\/\//),
      },
    });
  });

  it('serves the supported versions', async () => {
    expect((await call('GET', '/version')).body).toEqual({
      minSupported: '0.2.0',
      latest: '0.2.0',
    });
  });

  // The catalog is fetched while the tests are being collected, since the groups below are worked
  // out from it before any test runs. If this request fails, the tests inside are never
  // registered.
  describe('the catalog', async () => {
    const catalog: Catalog = (await call('GET', '/catalog')).body;
    const packages = catalog.items.filter((item) => item.category === 'package');
    // An add-on marked `quoteOnly` counts among `quotes` and not here, so the two groups share no
    // add-on.
    const addOns = catalog.items.filter((item) => item.category === 'addon' && !item.quoteOnly);
    const quotes = catalog.items.filter((item) => item.category === 'specialty' || item.quoteOnly);

    it('gives every item the full shape, with whole cents or null per size', () => {
      for (const item of catalog.items) {
        expect(item).toEqual({
          itemId: expect.stringMatching(/^[a-z-]+$/),
          category: expect.stringMatching(/^(package|addon|specialty)$/),
          name: expect.any(String),
          price: {
            sedanCrossover: expect.toBeOneOf([null, expect.any(Number)]),
            suvTruck: expect.toBeOneOf([null, expect.any(Number)]),
          },
          quoteOnly: expect.any(Boolean),
          includes: expect.any(Array),
          excludes: expect.any(Array),
          ...(item.note === undefined ? {} : { note: expect.any(String) }),
        });
        // `expect.any(Number)` above would also accept 219.5, zero or a negative price; this
        // narrows it to whole cents above zero. Null stays allowed for a size without a price.
        for (const cents of Object.values(item.price))
          if (cents !== null) expect(Number.isInteger(cents) && cents > 0).toBe(true);
      }
      // A set drops duplicates, so a repeated `itemId` makes it smaller than the list.
      expect(new Set(catalog.items.map((item) => item.itemId)).size).toBe(catalog.items.length);
      expect(catalog.disclaimer.length).toBeGreaterThan(20);
    });

    // Each rule excludes the words of the rules before it, so a name satisfies exactly one: "Full
    // Interior" counts as full and not as interior.
    it.each([
      ['full', (name: string) => /full/i.test(name)],
      ['interior', (name: string) => !/full/i.test(name) && /interior/i.test(name)],
      [
        'exterior or wash',
        (name: string) => !/full|interior/i.test(name) && /exterior|wash/i.test(name),
      ],
      ['none of those words', (name: string) => !/full|interior|exterior|wash/i.test(name)],
    ])('holds a package whose name gets the %s icon', (_, rule) => {
      expect(packages.some((item) => rule(item.name))).toBe(true);
    });

    it('holds bookable add-ons, quote-only items and prices missing for one size', () => {
      expect(addOns.length).toBeGreaterThan(6);
      expect(quotes.some((item) => item.category === 'specialty')).toBe(true);
      expect(quotes.some((item) => item.category === 'addon')).toBe(true);
      // True when exactly one size has a price: null and 21900 give true, while two prices or two
      // nulls give false.
      const oneSided = (item: CatalogItem) =>
        (item.price.sedanCrossover === null) !== (item.price.suvTruck === null);
      expect(packages.some(oneSided)).toBe(true);
      expect(addOns.some(oneSided)).toBe(true);
      expect(
        packages.some((item) => item.includes.length > 3 && item.excludes.length > 0 && item.note),
      ).toBe(true);
    });
  });

  it('serves offers whose savings match their prices', async () => {
    const offers: Offer[] = (await call('GET', '/offers')).body.items;
    expect(offers.length).toBeGreaterThanOrEqual(2);
    for (const offer of offers) {
      expect(Object.keys(offer)).not.toContain('terms');
      expect(offer.items.length).toBeGreaterThan(0);
      for (const row of offer.prices) {
        expect(row.savingsCents).toBe(row.originalCents - row.dealCents);
        expect(row.savingsCents).toBeGreaterThan(0);
      }
    }
    // `toMatchObject` ignores extra keys but needs arrays of equal length, so there must be
    // exactly two rows in this order. The first saves 28400 - 21900 = 6500 cents; of the second
    // only the size is fixed.
    expect(offers.find((offer) => offer.promoCode === 'SPRING25')).toMatchObject({
      validUntil: '2025-02-05',
      prices: [
        { size: 'sedanCrossover', dealCents: 21900, originalCents: 28400, savingsCents: 6500 },
        { size: 'suvTruck' },
      ],
    });
    // An offer with neither code nor end date must exist too; it is the null in the lists of the
    // next test.
    expect(
      offers.some((offer) => offer.promoCode === undefined && offer.validUntil === undefined),
    ).toBe(true);
  });

  it('lists an offer until its last day and not after, since its code is refused then', async () => {
    const service = startService();
    const codes = async () =>
      ((await service.call('GET', '/offers')).body.items as Offer[]).map(
        (offer) => offer.promoCode ?? null,
      );
    expect(await codes()).toEqual(['SPRING25', 'PETS20', null]);
    // PETS20 runs 21 days from the seeding day, 2025-01-27 in San Diego: its last evening, then the next morning.
    service.clock.now = Date.parse('2025-01-28T07:30:00Z');
    // San Diego is eight hours behind UTC in January, so this is 23:30 on the 27th and the next
    // reading is 00:30 on the 28th. Both fall on the 28th in UTC, so an end date judged by the UTC
    // day would fail one of the two checks.
    expect(await codes()).toEqual(['SPRING25', 'PETS20', null]);
    service.clock.now = Date.parse('2025-01-28T08:30:00Z');
    expect(await codes()).toEqual(['SPRING25', null]);
  });
});

describe('records kept between requests', () => {
  const changed = { items: [], disclaimer: 'Changed.' };

  it.each([
    [
      'replaced through the test switch',
      async (service: TestService) => {
        await service.call('POST', '/__test/catalog', { body: changed });
      },
      changed,
    ],
    [
      'changed in the file by another program',
      (_service: TestService, file: string) => {
        // A second connection writes to the same file without going through the service's store,
        // so the service gets no call that tells it of the change.
        const other = new Database(file);
        other
          .prepare("UPDATE settings SET value = ? WHERE key = 'catalog'")
          .run(JSON.stringify(changed));
        other.close();
      },
      changed,
    ],
    [
      'written in a transaction that was then rolled back',
      ({ store }: TestService) => {
        expect(() =>
          store.transaction(() => {
            store.settings.set('catalog', changed);
            // Reading inside the transaction shows the new value is visible there, and gives any
            // kept copy the chance to pick up a value that the rollback then undoes.
            expect(store.settings.get('catalog')).toEqual(changed);
            throw new Error('something later failed');
          }),
        ).toThrow('something later failed');
      },
      'as seeded',
    ],
    [
      'replaced, then reset to the seed',
      async (service: TestService) => {
        await service.call('POST', '/__test/catalog', { body: changed });
        // Proves the replacement was being served before the reset, so the return to the seed is
        // not just an unchanged catalog.
        expect((await service.call('GET', '/catalog')).body).toEqual(changed);
        await service.call('POST', '/__test/reset', { body: {} });
      },
      'as seeded',
    ],
  ] as const)(
    'are served as they are now once %s',
    async (_how, change: (service: TestService, file: string) => unknown, expected) => {
      // The database has to be a real file so that the row with another program can open it by
      // path; a new folder for each row keeps their changes apart.
      const folder = mkdtempSync(join(tmpdir(), 'solvane-kept-'));
      const file = join(folder, 'solvane.sqlite');
      const service = startService({ db: file });
      try {
        // This read must come before the change: it is the baseline for the "as seeded" rows and
        // puts the old catalog in any copy the service keeps.
        const seeded = (await service.call('GET', '/catalog')).body;
        expect(seeded.items.length).toBeGreaterThan(0);
        await change(service, file);
        expect((await service.call('GET', '/catalog')).body).toEqual(
          expected === 'as seeded' ? seeded : expected,
        );
      } finally {
        // The service closes first, because its database lies in the folder removed next.
        service.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  );

  it('cannot be altered by the code that reads them', () => {
    const { store } = startService();
    const catalog = store.settings.get<Catalog>('catalog')!;
    expect(() => catalog.items.push(catalog.items[0])).toThrow(TypeError);
    // The price lies two levels below the catalog, so freezing only the outer object would not
    // pass. The assignment throws because modules run in strict mode; elsewhere a write to a
    // frozen object is silently ignored.
    expect(() => (catalog.items[0].price.suvTruck = 1)).toThrow(TypeError);
  });
});

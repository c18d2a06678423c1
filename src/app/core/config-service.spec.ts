/*
 * Checks ConfigService against a scripted transport: the requests it sends, what its signals hold
 * after a good, failed or malformed answer, and how often it fetches. The first suite signs in, so
 * the missing token on its requests is the service's own choice and not for want of a session.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { sentRequest } from '../testing/sent-request';
import { ConfigService } from './config-service';

describe('the ConfigService endpoints', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
  });

  it.each([
    ['configuration', (config: ConfigService) => config.load(), 'GET', '/config', false],
    ['catalog', (config: ConfigService) => config.loadCatalog(), 'GET', '/catalog', false],
  ])('%s', async (_case, call, method, path, withToken) => {
    const request = await sentRequest(core, method, path, () =>
      call(TestBed.inject(ConfigService)),
    );
    // Both rows use GET, so the expected body flag works out to false.
    expect(request).toEqual({ method, path, token: withToken, body: method !== 'GET' });
  });
});

describe('ConfigService', () => {
  let core: TestCore;
  let config: ConfigService;

  beforeEach(() => {
    core = setUpTestCore();
    config = TestBed.inject(ConfigService);
  });

  it('falls back to the built-in configuration when /config fails, even after a success', async () => {
    core.transport.on('GET /config', {
      body: {
        apiVersion: 'v1',
        booking: { mode: 'request' },
        rewards: { enabled: true },
        contact: { phone: '555', email: 'hi@x.co', website: 'https://x.co' },
      },
    });
    await config.load();
    expect([config.rewardsVisible(), config.phone(), config.website()]).toEqual([
      true,
      '555',
      'https://x.co',
    ]);
    core.transport.on('GET /config', { drop: true });
    // Nothing of the first answer may survive the failed load: rewards hide again, phone and email
    // turn null, and the website is the default one.
    await config.load();
    expect([config.rewardsVisible(), config.phone(), config.email(), config.website()]).toEqual([
      false,
      null,
      null,
      'https://solvane.example',
    ]);
  });

  it('loads the configuration for a run that never passed the splash, and only once whichever way it came', async () => {
    core.transport.on('GET /config', { body: { rewards: { enabled: true }, contact: {} } });
    // The first call stores its promise before the request settles and the second is handed the
    // same one, so a single request goes out.
    await Promise.all([config.ensureLoaded(), config.ensureLoaded()]);
    expect([core.transport.count('GET /config'), config.rewardsVisible()]).toEqual([1, true]);
    // An explicit load fetches again whatever is held, which makes two; the ensureLoaded after it
    // reuses that load, so the count stays there.
    await config.load();
    await config.ensureLoaded();
    expect(core.transport.count('GET /config')).toBe(2);
  });

  // Only the boolean true shows rewards; a truthy value such as 1 or the text "true" does not.
  it.each([
    ['the text true', 'true'],
    ['1', 1],
    ['missing', undefined],
  ])('keeps rewards hidden for %s', async (_case, enabled) => {
    core.transport.on('GET /config', { body: { rewards: { enabled }, contact: {} } });
    await config.load();
    expect(config.rewardsVisible()).toBe(false);
  });

  it('fetches the catalog once it has arrived, and again after a failure', async () => {
    core.transport.sequence(
      'GET /catalog',
      { status: 503 },
      {
        body: {
          items: [
            {
              itemId: 'p1',
              category: 'package',
              name: 'Full',
              price: { sedanCrossover: 100, suvTruck: null },
            },
          ],
          disclaimer: 'd',
        },
      },
    );
    await expect(config.loadCatalog()).rejects.toMatchObject({ status: 503 });
    // The failure reaches the caller and leaves the signal null, which is what lets the next call
    // ask again.
    expect(config.catalog()).toBeNull();
    await config.loadCatalog();
    await config.loadCatalog();
    await config.loadCatalog();
    // Four calls make two requests: the 503 and the success. The last two return early because the
    // catalog is held.
    expect(core.transport.count('GET /catalog')).toBe(2);
    expect(config.catalog()?.items[0]).toMatchObject({
      itemId: 'p1',
      quoteOnly: false,
      includes: [],
      excludes: [],
      price: { sedanCrossover: 100, suvTruck: null },
    });
  });

  it('holds a malformed catalog in a usable shape', async () => {
    core.transport.on('GET /catalog', {
      body: { items: [null, 'x', { itemId: 1, name: '<b>x</b>', price: 'free', includes: 'all' }] },
    });
    await config.loadCatalog();
    // Null and "x" are no records and drop out, leaving one item. Its number 1 becomes the text
    // "1", the price "free" gives null for both sizes, and "all" is no list, so includes is empty.
    expect(config.catalog()).toEqual({
      items: [
        {
          itemId: '1',
          category: '',
          name: '<b>x</b>',
          price: { sedanCrossover: null, suvTruck: null },
          quoteOnly: false,
          includes: [],
          excludes: [],
        },
      ],
      disclaimer: '',
    });
  });
});

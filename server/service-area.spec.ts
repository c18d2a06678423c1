/*
 * Tests the service area at two levels: first the parser alone, with settings it must read or
 * refuse, then the HTTP service that applies the result to bookings and profiles. The second half
 * signs a customer in to a service of its own for each area tried, so bookings and settings do not
 * leak between cases. A zip outside the area must give the same 422 body on both routes.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_SERVICE_ZIPS, EVERY_ZIP, readServiceArea } from './service-area';
import { startService, TestServiceOptions } from './testing';

describe('reading the service area', () => {
  // Both ends of a range are served: 91900 and 92199 are in, 91899 and 92200 are out. `2110` is
  // refused for having four digits, and the empty entry between two commas is dropped.
  it.each([
    [DEMO_SERVICE_ZIPS, ['91900', '92109', '92037', '92199'], ['91899', '92200', '10118']],
    ['02108, 02110-02115', ['02108', '02110', '02113', '02115'], ['02109', '02116', '2110']],
    [' 92101 ,, 92103 ', ['92101', '92103'], ['92102']],
  ])('reads %j as serving %j and not %j', (setting, served, refused) => {
    const area = readServiceArea(setting);
    // Filtering down to the offenders makes a failing row show which zips were misjudged, not just
    // that one was.
    expect(served.filter((zip) => !area.serves(zip))).toEqual([]);
    expect(refused.filter((zip) => area.serves(zip))).toEqual([]);
  });

  // The third part of `91900-92199-92300` lands in `rest`, which is enough to refuse it. ` , `
  // leaves no entries after trimming, so it reaches the check for an empty list.
  it.each([
    ['919xx', /"919xx" is neither a five-digit zip code nor a range/],
    ['91900-92199-92300', /"91900-92199-92300" is neither/],
    ['9210', /"9210" is neither/],
    ['92199-91900', /the range "92199-91900" ends before it starts/],
    [' , ', /names no zip code/],
  ])('refuses %j with a sentence', (setting, sentence) => {
    expect(() => readServiceArea(setting)).toThrow(sentence);
  });
});

describe('the service area in the booking service', () => {
  const request = (zip: string) => ({
    requestId: `request-${zip}`,
    vehicle: { label: 'Gray Honda CR-V', size: 'sedanCrossover' },
    conditions: [],
    package: 'exterior-wash',
    addOns: [],
    quoteRequests: [],
    timeWindow: 'flexible',
    address: '350 Fifth Avenue',
    zip,
    locationType: 'work',
    contactMethod: 'text',
    consent: true,
  });

  async function signedIn(options: TestServiceOptions = {}) {
    const service = startService(options);
    const { accessToken: token } = await service.signIn();
    return {
      book: (zip: string) => service.call('POST', '/bookings', { token, body: request(zip) }),
      profile: (zip: string) => service.call('PATCH', '/me', { token, body: { zip } }),
      bookings: async () =>
        (await service.call('GET', '/bookings?status=upcoming&limit=50', { token })).body.items
          .length as number,
    };
  }

  const refusal = {
    error: {
      code: 'outside_service_area',
      message: 'Please check the highlighted details.',
      fields: { zip: "We don't come to that zip code yet." },
    },
  };

  it('refuses a request from New York with 422 at the zip and makes no booking; San Diego is taken', async () => {
    const customer = await signedIn();
    // Counting before and after shows that the refusal stored nothing, without assuming how many
    // bookings the customer starts with.
    const before = await customer.bookings();
    const newYork = await customer.book('10118');
    expect(newYork.status).toBe(422);
    expect(newYork.body).toEqual(refusal);
    expect(await customer.bookings()).toBe(before);

    expect((await customer.book('92101')).status).toBe(201);
  });

  it('refuses a New York zip in the profile but lets the customer clear it', async () => {
    const customer = await signedIn();
    const newYork = await customer.profile('10118');
    expect(newYork.status).toBe(422);
    expect(newYork.body).toEqual(refusal);

    const cleared = await customer.profile('');
    expect(cleared.status).toBe(200);
    expect(cleared.body.zip).toBeNull();
    expect((await customer.profile('92109')).body.zip).toBe('92109');
  });

  it('checks the format before the area: a four-digit zip is still a 400', async () => {
    const customer = await signedIn();
    // `serves('1011')` would be false as well, so an area check that ran first would answer 422
    // here.
    const answer = await customer.book('1011');
    expect(answer.status).toBe(400);
    expect(answer.body.error.fields).toEqual({ zip: 'Enter a five-digit zip code.' });
  });

  it('serves the area a business sets, and every zip when it sets none', async () => {
    const boston = await signedIn({ area: readServiceArea('02100-02299') });
    expect((await boston.book('02115')).status).toBe(201);
    expect((await boston.book('92109')).status).toBe(422);

    const everywhere = await signedIn({ area: EVERY_ZIP });
    expect((await everywhere.book('10118')).status).toBe(201);
  });
});

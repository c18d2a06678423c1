/*
 * Checks the plain functions that turn a draft and a suggestion into the request body, the hint
 * under Send, the summary lines and the step a refused field belongs to. Nothing is rendered or
 * injected: the cases build their input with the helpers from book-test-data, override a few
 * fields and compare what comes back. Fields a case does not override come from those helpers, so
 * changing a helper's defaults can change what is expected here.
 */
import {
  buildBookingRequest,
  canSend,
  fieldSteps,
  sendHint,
  refusalStep,
  serviceNames,
  whenText,
} from './booking-request';
import { catalog, draft, suggestion } from './book-test-data';

describe('buildBookingRequest', () => {
  it('writes every key in the documented order, trimmed, with the draft id and consent true', () => {
    // The request id, the vehicle and the package are not overridden, so their expected values
    // below are the helper's defaults. The padded texts hold spaces, a tab and a line break, all
    // of which trim removes at the ends only: the space inside "12 Harbor Way" stays.
    const body = buildBookingRequest(
      draft({
        conditions: ['smoke', 'petHair'],
        addOns: [{ itemId: 'engine-bay', qty: 2 }],
        quoteRequests: ['paint-correction'],
        preferredDate: '2025-01-07',
        timeWindow: 'morning',
        address: '  12 Harbor Way ',
        zip: ' 92101',
        locationType: 'apartment',
        accessNotes: ' Gate 4411 ',
        notes: '\tDog in the yard\n',
        name: ' Dana ',
        phone: ' (619) 555-0101 ',
        contactMethod: 'call',
        promoCode: ' spring25 ',
      }),
      suggestion({ needsName: true, needsPhone: true }),
    );
    // Comparing JSON text makes the order of the keys part of the check, which toEqual would
    // ignore. The order of the conditions is fixed too: smoke stays before petHair, as in the
    // draft.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        requestId: 'req-1',
        vehicle: { label: 'Blue Civic', size: 'sedanCrossover' },
        conditions: ['smoke', 'petHair'],
        package: 'full-detail',
        addOns: [{ itemId: 'engine-bay', qty: 2 }],
        quoteRequests: ['paint-correction'],
        preferredDate: '2025-01-07',
        timeWindow: 'morning',
        address: '12 Harbor Way',
        zip: '92101',
        locationType: 'apartment',
        accessNotes: 'Gate 4411',
        notes: 'Dog in the yard',
        name: 'Dana',
        phone: '(619) 555-0101',
        contactMethod: 'call',
        consent: true,
        promoCode: 'spring25',
      }),
    );
  });

  // Each row makes one optional key drop out. In the name and phone rows the text is filled in and
  // it is the suggestion's flag that removes the key, so a number typed earlier is not sent once
  // the service no longer asks for it.
  it.each([
    ['no package', { package: null }, {}, 'package'],
    ['any day', { preferredDate: '' as const }, {}, 'preferredDate'],
    ['gate notes of spaces only', { accessNotes: '   ' }, {}, 'accessNotes'],
    ['an empty note', { notes: '' }, {}, 'notes'],
    ['a deal code of spaces', { promoCode: '  ' }, {}, 'promoCode'],
    ['a name typed while none is asked for', { name: 'Dana' }, { needsName: false }, 'name'],
    [
      'a phone typed while none is asked for',
      { phone: '6195550101' },
      { needsPhone: false },
      'phone',
    ],
  ])('leaves the key out for %s', (_case, draftChanges, suggestionChanges, key) => {
    const body = buildBookingRequest(draft(draftChanges), suggestion(suggestionChanges));
    // A key that is present but undefined would vanish in JSON text, so the key list is inspected
    // directly. The second check extends this to the whole body: no key at all may hold undefined.
    expect(Object.keys(body)).not.toContain(key);
    expect(Object.values(body)).not.toContain(undefined);
  });

  it('keeps empty lists and copies only label and size of the vehicle', () => {
    // The cast lets a property through that the Vehicle type does not have, as a stored or
    // received vehicle might carry one at run time.
    const vehicle = { label: 'Van', size: 'suvTruck', nickname: 'extra' } as never;
    const body = buildBookingRequest(
      draft({ vehicle, conditions: [], addOns: [], quoteRequests: [] }),
      suggestion(),
    );
    // Empty lists differ from empty texts: they are sent as empty arrays and not left out.
    expect(body).toMatchObject({
      vehicle: { label: 'Van', size: 'suvTruck' },
      conditions: [],
      addOns: [],
      quoteRequests: [],
    });
    // toMatchObject accepts extra properties, so a copied nickname would pass it. This exact list
    // of keys is what catches one.
    expect(Object.keys(body.vehicle)).toEqual(['label', 'size']);
  });
});

describe('canSend and the hint under Send', () => {
  // Complete as long as the suggestion asks for neither name nor phone. Both are empty here, so a
  // row that sets needsName or needsPhone fails on that field unless it also fills it in.
  const base = { consent: true, address: '12 Harbor Way', zip: '92101', name: '', phone: '' };
  // The rules are tried in the order address, zip, name, phone, consent, and the first unmet one
  // gives the hint. Address, zip and name are measured after trimming: " Main " counts as 4
  // characters, below the 5 needed. For the phone only digits count: "(619) 555-010" leaves 9 of
  // the 10 needed, while "--" leaves 0 and is therefore treated as not filled in.
  it.each([
    ['a complete request', {}, {}, ''],
    ['no consent', { consent: false }, {}, 'Tick the box above to send'],
    ['no address', { address: '  ' }, {}, 'Add your address'],
    ['an address of four characters', { address: 'Main' }, {}, 'Add your full address'],
    ['four letters inside spaces', { address: ' Main ' }, {}, 'Add your full address'],
    ['an address of exactly five', { address: 'Main1' }, {}, ''],
    ['no zip', { zip: '' }, {}, 'Add your zip code'],
    ['a zip of four digits', { zip: '9210' }, {}, 'Zip code needs 5 digits'],
    ['a zip with a letter', { zip: '9210O' }, {}, 'Zip code needs 5 digits'],
    ['a zip of six digits', { zip: '921011' }, {}, 'Zip code needs 5 digits'],
    ['five digits after a space', { zip: ' 92101' }, {}, ''],
    ['no name when asked', { name: ' ' }, { needsName: true }, 'Add your name'],
    ['a name of one letter when asked', { name: ' D ' }, { needsName: true }, 'Add your full name'],
    ['a name of two letters when asked', { name: 'Di' }, { needsName: true }, ''],
    ['no name when not asked', { name: '' }, { needsName: false }, ''],
    ['no phone when asked', { phone: '--' }, { needsPhone: true }, 'Add your phone number'],
    [
      'nine digits however punctuated',
      { phone: '(619) 555-010' },
      { needsPhone: true },
      'Phone number needs 10 digits',
    ],
    ['ten digits with brackets and dashes', { phone: '(619) 555-0101' }, { needsPhone: true }, ''],
    ['ten digits with spaces', { phone: '619 555 01 01' }, { needsPhone: true }, ''],
    ['no phone when not asked', { phone: '' }, { needsPhone: false }, ''],
    [
      'everything missing: the first field of the step',
      { consent: false, address: '', zip: '' },
      { needsName: true, needsPhone: true },
      'Add your address',
    ],
    [
      'only the box and the phone missing: the phone, above the box',
      { consent: false, name: 'Dana' },
      { needsName: true, needsPhone: true },
      'Add your phone number',
    ],
  ])('%s', (_case, draftChanges, suggestionChanges, hint) => {
    const [filled, asked] = [draft({ ...base, ...draftChanges }), suggestion(suggestionChanges)];
    // Both functions are checked on each row, so Send can be enabled exactly when there is no
    // hint, and a disabled Send has a reason to show.
    expect([canSend(filled, asked), sendHint(filled, asked)]).toEqual([hint === '', hint]);
  });

  // The null checks have to come before the hint is worked out, because sendHint reads fields of
  // both arguments straight away.
  it('is false without a draft or a suggestion', () => {
    expect([canSend(null, suggestion()), canSend(draft(), null)]).toEqual([false, false]);
  });
});

describe('the summary lines', () => {
  // An id the catalog lacks is printed as it is, so an item withdrawn after it was chosen still
  // shows in the summary. The last row sets a condition to show that conditions do not count as
  // services.
  it.each([
    [
      'package, add-ons then quotes by name',
      {
        package: 'full-detail',
        addOns: [{ itemId: 'odor', qty: 1 }],
        quoteRequests: ['paint-correction'],
      },
      'Full Detail, Odor Removal, Paint Correction',
    ],
    [
      'an id the catalog lacks as it is',
      { package: 'gone', addOns: [], quoteRequests: ['also-gone'] },
      'gone, also-gone',
    ],
    [
      'nothing chosen',
      { package: null, addOns: [], quoteRequests: [], conditions: ['sand' as const] },
      '',
    ],
  ])('serviceNames lists %s', (_case, changes, expected) => {
    // No bonus list is passed, so the default empty one applies and no add-on is held back as
    // free.
    expect(serviceNames(draft(changes), catalog)).toBe(expected);
  });

  // A day taken as midnight UTC but printed in a zone west of it would come out one day early,
  // which these rows rule out. The window is looked up by key in the suggestion; "evening" is not
  // found there, so its label is empty and the text ends after the comma and space.
  it.each([
    ['2025-01-06', 'morning', 'Mon Jan 6, Morning'],
    ['2025-03-09', 'flexible', 'Sun Mar 9, Flexible'],
    ['', 'morning', 'Any day, Morning'],
    ['', 'evening', 'Any day, '],
  ])('whenText of %j and %s is %j in any time zone', (day, window, expected) => {
    expect(whenText(draft({ preferredDate: day, timeWindow: window }), suggestion())).toBe(
      expected,
    );
  });
});

describe('the step of a refused field', () => {
  // Keys without an entry in the step table, such as zip and promoCode, fall to the last step.
  // "toString" is a name that plain objects inherit, so a bare lookup would return a function
  // instead of a step; the own-property test prevents that.
  it.each([
    ['vehicle', 1],
    ['package', 2],
    ['addOns', 2],
    ['quoteRequests', 2],
    ['conditions', 2],
    ['preferredDate', 3],
    ['timeWindow', 3],
    ['zip', 4],
    ['promoCode', 4],
    ['toString', 4],
  ])('fieldSteps(%s) is %i', (key, step) => {
    expect(fieldSteps(key)).toBe(step);
  });

  // Only the keys matter, not their sentences. With zip on step 4 and preferredDate on step 3 the
  // smallest is 3, so the customer goes back to step 3. Null means there is no earlier step to go
  // back to.
  it.each([
    ['the earliest of several', { zip: 'Bad zip', preferredDate: 'Day is full' }, 3],
    ['a vehicle among others', { timeWindow: 'x', vehicle: 'y', package: 'z' }, 1],
    ['only last-step keys', { address: 'x', zip: 'y' }, null],
    ['no keys', {}, null],
    ['no fields at all', undefined, null],
  ])('refusalStep of %s', (_case, fields, step) => {
    expect(refusalStep(fields)).toBe(step);
  });
});

/*
 * Checks the pure functions that build a booking draft, decide whether Next may be used and repair
 * a suggestion answer. Each case starts from the shared fixtures and overrides just the fields it
 * is about, so an expected value not overridden in the case depends on those fixtures. The catalog
 * and the time are passed in as arguments, which keeps the results fixed without mocks or a fake
 * clock.
 */
import { VehicleForm, canNext, freshDraft, nextHint, normalizeSuggestion } from './booking-draft';
import { NOW, catalog, draft, suggestion } from './book-test-data';
import { BookingSuggestion } from '../core/records/booking';
import { SizeCode } from '../core/records/catalog';

describe('freshDraft', () => {
  it('takes the prefill from the suggestion and starts at step 2 with a suggested vehicle', () => {
    // The cast lets a vehicle with a surplus key past the type check, and "retired" is an add-on
    // to be dropped, so both kinds of stray input are tried at once.
    const fresh = freshDraft(
      suggestion({
        vehicle: { label: 'Blue Civic', size: 'sedanCrossover', extra: 1 } as never,
        addOns: [
          { itemId: 'odor', qty: 2 },
          { itemId: 'retired', qty: 1 },
        ],
        package: 'full-detail',
      }),
      catalog,
      'id-1',
      NOW,
    );
    // Key order and a key whose value is undefined both escape toEqual, so the exact list of keys
    // is compared separately.
    expect(Object.keys(fresh)).toEqual([
      'requestId',
      'savedAt',
      'step',
      'vehicle',
      'package',
      'addOns',
      'quoteRequests',
      'conditions',
      'preferredDate',
      'timeWindow',
      'address',
      'zip',
      'locationType',
      'accessNotes',
      'notes',
      'promoCode',
      'name',
      'phone',
      'contactMethod',
      'consent',
    ]);
    // The vehicle is reduced to label and size, the "retired" add-on is gone, and "odor" keeps its
    // quantity of 2 instead of being reset to 1.
    expect(fresh).toEqual({
      requestId: 'id-1',
      savedAt: NOW,
      step: 2,
      vehicle: { label: 'Blue Civic', size: 'sedanCrossover' },
      package: 'full-detail',
      addOns: [{ itemId: 'odor', qty: 2 }],
      quoteRequests: [],
      conditions: ['petHair'],
      preferredDate: '',
      timeWindow: 'flexible',
      address: '12 Harbor Way',
      zip: '92101',
      locationType: 'home',
      accessNotes: '',
      notes: '',
      promoCode: '',
      name: 'Dana Reyes',
      phone: '(619) 555-0101',
      contactMethod: 'text',
      consent: false,
    });
  });

  it.each([
    ['no vehicle', { vehicle: null }, { step: 1, vehicle: null }],
    ['a package the catalog lacks', { package: 'retired' }, { package: null }],
    [
      'empty prefill',
      { address: null, zip: null, name: null, phone: null },
      { address: '', zip: '', name: '', phone: '' },
    ],
  ])('with %s', (_case, changes, expected) => {
    // Only the fields named in the row are compared; a null text becomes an empty string.
    expect(freshDraft(suggestion(changes), catalog, 'id', NOW)).toMatchObject(expected);
  });
});

describe('canNext and the hint under Next', () => {
  // With no label or size given, form(false) stands for a form not in use; an empty size means
  // none is chosen.
  const form = (active: boolean, label = '', size: SizeCode | '' = ''): VehicleForm => ({
    active,
    label,
    size,
  });
  // Columns are the case name, draft changes, form, expected canNext and expected hint. An active
  // form outranks the draft's vehicle, and a missing label is reported before a missing size. Step
  // 4 gives false with an empty hint, so an empty hint alone does not mean Next is usable.
  it.each([
    ['step 1 with a vehicle chosen', { step: 1 }, form(false), true, ''],
    [
      'step 1 without a vehicle',
      { step: 1, vehicle: null },
      form(false),
      false,
      'Choose a vehicle above',
    ],
    [
      'step 1 typing a label and size',
      { step: 1, vehicle: null },
      form(true, ' Red Jeep ', 'suvTruck'),
      true,
      '',
    ],
    [
      'step 1 with a label of spaces',
      { step: 1, vehicle: null },
      form(true, '   ', 'suvTruck'),
      false,
      'Add your vehicle',
    ],
    [
      'step 1 with no size',
      { step: 1, vehicle: null },
      form(true, 'Red Jeep', ''),
      false,
      'Choose a size above',
    ],
    [
      'step 1 in the form even with a draft vehicle',
      { step: 1 },
      form(true, '', ''),
      false,
      'Add your vehicle',
    ],
    [
      'step 2 with only conditions',
      { step: 2, package: null, addOns: [], quoteRequests: [], conditions: ['sand' as const] },
      form(false),
      false,
      'Choose a package, an add-on or a quote',
    ],
    [
      'step 2 with one quote request',
      { step: 2, package: null, addOns: [], quoteRequests: ['ceramic'] },
      form(false),
      true,
      '',
    ],
    [
      'step 2 with one add-on',
      { step: 2, package: null, addOns: [{ itemId: 'odor', qty: 1 }] },
      form(false),
      true,
      '',
    ],
    ['step 2 with a package', { step: 2, addOns: [] }, form(false), true, ''],
    [
      'step 3 with any day and an unknown window',
      { step: 3, preferredDate: '' as const, timeWindow: 'gone' },
      form(false),
      true,
      '',
    ],
    ['step 4, which sends instead', { step: 4 }, form(false), false, ''],
  ])('%s', (_case, changes, vehicleForm, expected, hint) => {
    expect([canNext(draft(changes), vehicleForm), nextHint(draft(changes), vehicleForm)]).toEqual([
      expected,
      hint,
    ]);
  });

  it('is false without a draft', () => {
    // BookWizard holds a null draft before its first start and again after a successful send.
    expect(canNext(null, form(false))).toBe(false);
  });
});

describe('normalizeSuggestion', () => {
  it('fills missing lists so the steps can always render', () => {
    const short = { vehicle: null, needsName: 'yes' } as unknown as BookingSuggestion;
    // The text "yes" becomes false, so a truthy value is not enough for the flag. The lists matter
    // because BookWizard calls some() on vehicles, which would throw if it were undefined.
    expect(normalizeSuggestion(short)).toMatchObject({
      vehicles: [],
      addOns: [],
      conditions: [],
      days: [],
      timeWindows: [],
      package: null,
      needsName: false,
      needsPhone: false,
    });
  });
});

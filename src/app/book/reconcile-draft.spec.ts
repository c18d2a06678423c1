/*
 * Checks how a resumed draft is fitted to the current catalog and the days on offer. Each case
 * compares the result with the stored draft plus the expected changes, so a field altered by
 * accident fails the test as well.
 */
import { catalog, draft, suggestion } from './book-test-data';
import { reconcileDraft } from './reconcile-draft';

describe('reconcileDraft', () => {
  it.each([
    ['a package removed from the catalog', { package: 'retired' }, { package: null }],
    ['a package of another category still held', { package: 'odor' }, { package: 'odor' }],
    [
      'add-ons the catalog lost, the rest in order',
      {
        addOns: [
          { itemId: 'engine-bay', qty: 2 },
          { itemId: 'gone', qty: 1 },
          { itemId: 'odor', qty: 1 },
        ],
      },
      {
        addOns: [
          { itemId: 'engine-bay', qty: 2 },
          { itemId: 'odor', qty: 1 },
        ],
      },
    ],
    [
      'quote requests the catalog lost',
      { quoteRequests: ['gone', 'paint-correction'] },
      { quoteRequests: ['paint-correction'] },
    ],
    ['a day no longer offered', { preferredDate: '2024-12-30' }, { preferredDate: '' }],
    ['a day still offered', { preferredDate: '2025-01-07' }, { preferredDate: '2025-01-07' }],
    ['a stored step of 0', { step: 0 }, { step: 1 }],
    ['a stored step of 7', { step: 7 }, { step: 4 }],
  ])('handles %s', (_case, stored, expected) => {
    // Later spreads win, so `expected` replaces just the fields it names. Items are looked up by
    // id alone, which is why an add-on's id survives as the package. The step is clamped to 1
    // through 4: 0 becomes 1 and 7 becomes 4.
    expect(reconcileDraft(draft(stored), catalog, suggestion())).toEqual(
      draft({ ...stored, ...expected }),
    );
  });

  it('keeps the step, request id, edit time and everything else even when the only package went away', () => {
    // The odd window, the trailing space in the code and the old `savedAt` are there to show that
    // such values pass through unjudged and the edit time is not renewed.
    const stored = draft({
      step: 4,
      package: 'retired',
      addOns: [],
      requestId: 'abc',
      savedAt: 42,
      consent: true,
      timeWindow: 'midnight',
      promoCode: 'x ',
    });
    expect(reconcileDraft(stored, catalog, suggestion())).toEqual({ ...stored, package: null });
  });

  it('drops every item while no catalog is held and every day when none is offered', () => {
    const stored = draft({
      package: 'full-detail',
      addOns: [{ itemId: 'odor', qty: 1 }],
      quoteRequests: ['ceramic'],
      preferredDate: '2025-01-06',
    });
    // `toMatchObject` looks at these four fields only, but an empty array here still matches
    // nothing but an empty array.
    expect(reconcileDraft(stored, null, suggestion({ days: [] }))).toMatchObject({
      package: null,
      addOns: [],
      quoteRequests: [],
      preferredDate: '',
    });
  });
});

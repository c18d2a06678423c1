/*
 * Checks how stored text becomes a draft again and how DraftStore times its writes and removals
 * over fake preferences. Parsing gives either null or a draft with every field filled. Writes go
 * through a writer and wait for the next frame, unless a hidden page, a read or flush() brings
 * them forward; discard() also cuts off the writers handed out before it.
 */
import { TestBed } from '@angular/core/testing';
import { setUpTestCore, TestCore } from '../testing/test-core';
import { BookingDraft } from './booking-draft';
import { DRAFT_MAX_AGE_MS, DraftStore, DraftWriter, parseStoredDraft } from './draft-store';
import { NOW, draft } from './book-test-data';

const HOUR = 3_600_000;

describe('parseStoredDraft', () => {
  // The limit applies in both directions and excludes its own value: one millisecond short of
  // seven days is used, exactly seven days is not. Accepting a stamp slightly ahead keeps a draft
  // alive when the device clock has been set back.
  it.each([
    ['six days and 23 hours old', NOW - 7 * 24 * HOUR + HOUR, true],
    ['a moment short of seven days', NOW - DRAFT_MAX_AGE_MS + 1, true],
    ['exactly seven days old', NOW - DRAFT_MAX_AGE_MS, false],
    ['eight days old', NOW - 8 * 24 * HOUR, false],
    ['stamped a day ahead of the clock', NOW + 24 * HOUR, true],
    ['stamped seven days ahead', NOW + DRAFT_MAX_AGE_MS, false],
    ['stamped a year ahead', NOW + 365 * 24 * HOUR, false],
  ])('a draft %s is used: %s', (_case, savedAt, used) => {
    const stored = draft({ savedAt });
    expect(parseStoredDraft(JSON.stringify(stored), NOW)).toEqual(used ? stored : null);
  });

  // These faults cost the whole draft, unlike a wrong kind in another field. JSON leaves out
  // undefined, so the savedAt row really lacks the key. An empty request id is refused because the
  // service recognizes a retry by that id.
  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
    ['text that is not JSON', '{"requestId":"a",'],
    ['a JSON string', '"draft"'],
    ['a JSON array', '[1,2]'],
    ['null', 'null'],
    ['no savedAt', JSON.stringify({ ...draft(), savedAt: undefined })],
    ['savedAt as text', JSON.stringify({ ...draft(), savedAt: String(NOW) })],
    ['no request id', JSON.stringify({ ...draft(), requestId: '' })],
  ])('%s gives no draft', (_case, text) => {
    expect(parseStoredDraft(text, NOW)).toBeNull();
  });

  it('gives fields of a wrong kind the values of a fresh draft, so the wizard still opens', () => {
    // Only requestId and savedAt are usable as they stand, and those two are required. Nothing is
    // converted: the text "3" does not become step 3, and "yes" does not become consent. In a list
    // the usable entries survive, so one quote id of three is kept.
    const odd = {
      requestId: 'old-1',
      savedAt: NOW,
      step: '3',
      vehicle: 'Civic',
      package: 7,
      addOns: { odor: 1 },
      quoteRequests: ['paint-correction', 4, null],
      conditions: 'petHair',
      preferredDate: 20250106,
      address: null,
      consent: 'yes',
      legacyField: true,
    };
    const parsed = parseStoredDraft(JSON.stringify(odd), NOW);
    // The type argument makes the compiler ask for every field of BookingDraft, so a new field
    // needs its fallback stated here. The unknown legacyField must not be carried over.
    expect(parsed).toEqual<BookingDraft>({
      requestId: 'old-1',
      savedAt: NOW,
      step: 1,
      vehicle: null,
      package: null,
      addOns: [],
      quoteRequests: ['paint-correction'],
      conditions: [],
      preferredDate: '',
      timeWindow: 'flexible',
      address: '',
      zip: '',
      locationType: 'home',
      accessNotes: '',
      notes: '',
      promoCode: '',
      name: '',
      phone: '',
      contactMethod: 'text',
      consent: false,
    });
  });

  it('keeps only add-on entries with an id and a whole positive quantity', () => {
    // A bad entry is dropped and not repaired: a missing quantity does not become 1, and 1.5 is
    // not rounded.
    const addOns = [
      { itemId: 'odor', qty: 2 },
      { itemId: 'engine-bay' },
      { itemId: 'x', qty: 0 },
      { itemId: 'y', qty: 1.5 },
      'odor',
      { qty: 1 },
    ];
    expect(parseStoredDraft(JSON.stringify({ ...draft(), addOns }), NOW)?.addOns).toEqual([
      { itemId: 'odor', qty: 2 },
    ]);
  });
});

describe('DraftStore', () => {
  let core: TestCore;
  let store: DraftStore;

  beforeEach(() => {
    core = setUpTestCore();
    store = TestBed.inject(DraftStore);
  });

  it('writes the whole draft under bookingDraft and reads it back', async () => {
    store.writer().write(draft({ consent: true, requestId: 'r-9' }));
    // write() returns before anything is stored, so the test polls until the value appears.
    await vi.waitFor(() => expect(core.preferences.values.has('bookingDraft')).toBe(true));
    expect(JSON.parse(core.preferences.values.get('bookingDraft')!)).toEqual(
      draft({ consent: true, requestId: 'r-9' }),
    );
    await expect(store.read(NOW)).resolves.toEqual(draft({ consent: true, requestId: 'r-9' }));
  });

  it('reads a failing store as no draft and ignores failed writes and removals', async () => {
    const failing = () => Promise.reject(new Error('storage unavailable'));
    // Replaces the methods on the fake itself, so the store meets the failure through the same
    // object it already uses. A draft that cannot be kept must not stop the booking.
    Object.assign(core.preferences, { get: failing, set: failing, remove: failing });
    await expect(store.read(NOW)).resolves.toBeNull();
    expect(() => store.writer().write(draft())).not.toThrow();
    await expect(store.remove()).resolves.toBeUndefined();
  });

  it('removes the stored draft', async () => {
    core.preferences.values.set('bookingDraft', JSON.stringify(draft()));
    await store.remove();
    expect(core.preferences.values.has('bookingDraft')).toBe(false);
  });

  describe('writing after the next frame', () => {
    // Gives undefined while nothing is stored, because the "null" fallback parses to null.
    const storedId = () =>
      (JSON.parse(core.preferences.values.get('bookingDraft') ?? 'null') as BookingDraft | null)
        ?.requestId;
    let sets: string[];

    beforeEach(() => {
      sets = [];
      const set = core.preferences.set.bind(core.preferences);
      // Notes the key as soon as a write is started and then passes it on, so the list counts
      // attempts, including those whose value is later overwritten or removed.
      core.preferences.set = (key, value) => (sets.push(key), set(key, value));
    });

    it('leaves the tap itself without a write, then writes only the newest of several changes', async () => {
      const writer = store.writer();
      writer.write(draft({ requestId: 'a' }));
      writer.write(draft({ requestId: 'b' }));
      writer.write(draft({ requestId: 'c' }));
      // The three calls run in one go, with no frame between them, so any entry here would be a
      // write made during the tap.
      expect(sets).toEqual([]);
      await vi.waitFor(() => expect(storedId()).toBe('c'));
      // A single entry shows that "a" and "b" were replaced while waiting, and not written and
      // then overwritten.
      expect(sets).toEqual(['bookingDraft']);
    });

    it.each([
      ['the page is hidden', () => dispatchEvent(new PageTransitionEvent('pagehide'))],
      ['the draft is read', () => void store.read(NOW)],
    ])('writes at once when %s', (_case, trigger) => {
      store.writer().write(draft({ requestId: 'now' }));
      trigger();
      // There is no await before this check, so the write has to start within the trigger itself.
      // A page that is being hidden may not get another frame.
      expect(storedId()).toBe('now');
    });

    it('drops a pending write when the draft is removed, so it cannot come back', async () => {
      store.writer().write(draft({ requestId: 'late' }));
      await store.remove();
      // Long enough for the frame the write was waiting for to pass.
      await new Promise((done) => setTimeout(done, 50));
      expect(core.preferences.values.has('bookingDraft')).toBe(false);
      // Shows that the write was never started, which the missing value alone would not prove.
      expect(sets).toEqual([]);
    });
  });

  describe('at a sign-out', () => {
    // The first row leaves a write pending and the second leaves none, as discard() has to cut off
    // the old writer in both.
    it.each([
      ['a write still waiting for its frame', (writer: DraftWriter) => writer.write(draft())],
      ['nothing waiting', () => undefined],
    ])(
      'removes the draft with %s, and refuses every later write of a writer from before',
      async (_case, before) => {
        core.preferences.values.set('bookingDraft', JSON.stringify(draft({ requestId: 'kept' })));
        // Taken before the discard, as by a wizard that is still open when the customer signs out.
        const writer = store.writer();
        before(writer);
        await store.discard();
        writer.write(draft({ requestId: 'late' }));
        await new Promise((done) => setTimeout(done, 50));
        // After the wait for a frame, flush() gives a late write its second chance to get through;
        // neither may store it.
        store.flush();
        expect(core.preferences.values.has('bookingDraft')).toBe(false);

        // The next customer's wizard takes its own writer, which writes.
        store.writer().write(draft({ requestId: 'next' }));
        store.flush();
        expect(JSON.parse(core.preferences.values.get('bookingDraft')!).requestId).toBe('next');
      },
    );

    it('removes the draft after a write the device had not finished, never before it', async () => {
      // Assigned when the store calls set, which flush() below brings about; until then there is
      // nothing to release.
      let finishWrite!: () => void;
      const set = core.preferences.set.bind(core.preferences);
      // Holds the write open until finishWrite() is called and stores the value only then. If
      // discard() removed the draft without waiting, this write would land afterwards and bring
      // the draft back.
      core.preferences.set = (key, value) =>
        new Promise<void>((done) => (finishWrite = done)).then(() => set(key, value));
      store.writer().write(draft({ requestId: 'slow' }));
      store.flush();
      const discarded = store.discard();
      // Lets discard() get under way before the write is released, so a removal that does not wait
      // would already have been started.
      await Promise.resolve();
      finishWrite();
      await discarded;
      expect(core.preferences.values.has('bookingDraft')).toBe(false);
    });
  });
});

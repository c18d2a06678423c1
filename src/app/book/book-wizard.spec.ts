/*
 * Drives the wizard through its public methods and checks the draft it holds, the copy on the
 * device and the requests it makes. Every test begins signed in, with scripted service answers, a
 * fixed date and counting fakes for haptics and ids. Tests that need another answer or a stored
 * draft set it up before the wizard starts. Most then go through `open`, which navigates and
 * starts the wizard only if it asks for that, the same condition the page applies on entering.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AuthService } from '../core/auth-service';
import { HapticsService } from '../platform/haptics';
import { UuidSource } from '../platform/uuid';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { BookWizard } from './book-wizard';
import { BookingDraft } from './booking-draft';
import { DraftStore } from './draft-store';
import { PackageChoice } from '../core/package-choice';
import { NOW, catalog, draft, suggestion } from './book-test-data';

/** What the device holds once the wizard's pending write (made after the next frame) has been made. */
const stored = (core: TestCore) => {
  // Flushing makes the waiting write happen now, so a test can compare the device with the draft
  // straight after an edit. A missing entry reads as null, which is how a removed draft shows.
  TestBed.inject(DraftStore).flush();
  const text = core.preferences.values.get('bookingDraft');
  return text ? (JSON.parse(text) as BookingDraft) : null;
};

describe('BookWizard', () => {
  let core: TestCore;
  let wizard: BookWizard;
  let router: Router;
  let taps: number;
  let ids: number;

  beforeEach(() => {
    // Both counters restart for each test, so the first draft built in a test has the id uuid-1
    // and tap counts begin at zero.
    taps = 0;
    ids = 0;
    // The page provides the wizard at component level, so the test module has to list it as well.
    // The fake id source numbers its ids, which shows whether a draft was newly built or kept.
    core = setUpTestCore({
      providers: [
        BookWizard,
        { provide: HapticsService, useValue: { lightTap: async () => void taps++ } },
        { provide: UuidSource, useValue: { next: () => `uuid-${++ids}` } },
      ],
    });
    signIn(core);
    // These are the default answers. Registering the same route again takes over from then on,
    // which is how single tests change what the service says.
    core.transport
      .on('GET /bookings/suggest', { body: suggestion() })
      .on('GET /catalog', { body: catalog });
    // A successful send reloads the customer, so this route needs an answer even in tests that do
    // not look at it.
    core.transport.on('GET /me', { body: { name: 'Dana' } });
    wizard = TestBed.inject(BookWizard);
    router = TestBed.inject(Router);
    // Only `Date` is faked: edit stamps become predictable, while `setTimeout` stays real for the
    // tests that wait for late writes.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });

  // Puts the real date back so the fixed one does not leak into the next test.
  afterEach(() => vi.useRealTimers());

  // Serves for a first visit and for a return alike. On a return where the wizard needs no start,
  // this only navigates, and the draft must still be there.
  const open = async (url = '/app/book') => {
    await router.navigateByUrl(url);
    if (wizard.needsStart()) await wizard.start();
  };

  /** From step 2, where a fresh draft with a vehicle opens, to the last step, consent given. */
  const toLastStep = () => {
    // Moves from step 2 to 3, then to 4. The first move is allowed because the suggestion already
    // chose a package, the second because step 3 can be passed with any day.
    wizard.next();
    wizard.next();
    wizard.tickConsent(true);
  };

  describe('start', () => {
    it('builds a fresh draft with a new request id and writes it to the device', async () => {
      await open();
      expect(wizard.ready()).toBe(true);
      // The suggestion names a vehicle, which answers step 1, so the draft opens at step 2.
      expect(wizard.draft()).toMatchObject({
        requestId: 'uuid-1',
        step: 2,
        package: 'full-detail',
        savedAt: NOW,
      });
      // The draft is on the device right after opening, before the customer has edited anything.
      expect(stored(core)).toEqual(wizard.draft());
      expect(core.transport.requests.map((r) => `${r.method} ${r.path}`)).toContain(
        'GET /bookings/suggest',
      );
    });

    it('resumes the stored draft at its step, reconciled, with its id and edit time', async () => {
      // Last edited an hour before `NOW`. Its day is not among the suggested days and its add-on
      // is not in the catalog, so those two values must go while everything else stays.
      const earlier = draft({
        step: 3,
        requestId: 'kept',
        savedAt: NOW - 3_600_000,
        preferredDate: '2024-12-01',
        addOns: [{ itemId: 'gone', qty: 1 }],
      });
      core.preferences.values.set('bookingDraft', JSON.stringify(earlier));
      await open();
      expect(wizard.draft()).toEqual({ ...earlier, preferredDate: '', addOns: [] });
      // Reconciling does not count as an edit: the stored time remains that of the customer's last
      // change.
      expect(stored(core)?.savedAt).toBe(NOW - 3_600_000);
    });

    it('starts fresh from a booking for "Book again", asking with its id and discarding the stored draft', async () => {
      // Registered without a query, this route also answers the request that carries `from`.
      core.transport.on('GET /bookings/suggest', {
        body: suggestion({ package: 'exterior-wash' }),
      });
      // This draft is only a minute old, so it is the "Book again" link that discards it, not its
      // age.
      core.preferences.values.set(
        'bookingDraft',
        JSON.stringify(draft({ requestId: 'minute-old', savedAt: NOW - 60_000 })),
      );
      // `b%2F1` is the id "b/1" encoded. The slash has to stay encoded in the service request too,
      // or it would read as part of a path.
      await open('/app/book?from=b%2F1');
      expect(core.transport.requests.some((r) => r.path === '/bookings/suggest?from=b%2F1')).toBe(
        true,
      );
      expect(wizard.draft()).toMatchObject({ requestId: 'uuid-1', package: 'exterior-wash' });
      expect(stored(core)?.requestId).toBe('uuid-1');
      // The parameters leave the address once applied, so coming back to the screen does not build
      // yet another draft.
      expect(router.url).toBe('/app/book');
    });

    // Each row gives a name, the query, the stored draft, the fields expected afterwards and the
    // final address. A valid package brings the draft back to step 2, or to step 1 while no
    // vehicle is known. An id that is not a package changes neither package nor step, yet is still
    // cleared from the address. Of a 40-character code the first 30 are kept.
    it.each([
      [
        'a package at step 4 of a restored draft',
        '?package=exterior-wash',
        draft({ step: 4 }),
        { step: 2, package: 'exterior-wash', consent: true },
        '/app/book',
      ],
      [
        'a package without a vehicle',
        '?package=exterior-wash',
        draft({ step: 4, vehicle: null }),
        { step: 1, package: 'exterior-wash' },
        '/app/book',
      ],
      [
        'an add-on named as package',
        '?package=odor',
        draft({ step: 4 }),
        { step: 4, package: 'full-detail' },
        '/app/book',
      ],
      [
        'an id the catalog lacks',
        '?package=nope',
        draft({ step: 3 }),
        { step: 3, package: 'full-detail' },
        '/app/book',
      ],
      [
        'a 40-character deal code',
        `?promo=${'A'.repeat(40)}`,
        draft({ promoCode: 'OLD' }),
        { promoCode: 'A'.repeat(30) },
        '/app/book',
      ],
      [
        'an empty deal code, as absent',
        '?promo=',
        draft({ promoCode: 'OLD' }),
        { promoCode: 'OLD' },
        '/app/book?promo=',
      ],
    ])('applies %s', async (_case, query, earlier, expected, url) => {
      core.preferences.values.set('bookingDraft', JSON.stringify(earlier));
      await open(`/app/book${query}`);
      expect(wizard.draft()).toMatchObject(expected);
      // An empty code counts as no parameter, so that row starts normally and its address is left
      // as it was.
      expect(router.url).toBe(url);
    });

    describe('the new-vehicle form follows the draft it opens with', () => {
      // The cast lets a row use a size the type does not allow, such as 'fullSizeVan', as a
      // service answer could contain.
      const noSaved = (vehicle: { label: string; size: string } | null) =>
        suggestion({ vehicles: [], vehicle: vehicle as never });

      // Each row gives the service's answer, the stored draft if there is one, and the form
      // expected. The form starts active only when there is neither a saved vehicle nor one in the
      // draft. A draft vehicle that is not among the saved ones fills the form's text without
      // activating it, and a size that is neither known code becomes an empty choice.
      it.each([
        [
          'a suggested vehicle, without saved vehicles',
          noSaved({ label: 'Red Jeep', size: 'suvTruck' }),
          null,
          { active: false, label: 'Red Jeep', size: 'suvTruck' },
        ],
        [
          'no vehicle at all: the form is the way to give one',
          noSaved(null),
          null,
          { active: true, label: '', size: '' },
        ],
        [
          'a restored draft whose vehicle was typed, beside saved vehicles',
          suggestion(),
          draft({ vehicle: { label: 'Green Mini', size: 'sedanCrossover' } }),
          { active: false, label: 'Green Mini', size: 'sedanCrossover' },
        ],
        [
          'a saved vehicle: "Another vehicle" opens blank',
          suggestion(),
          null,
          { active: false, label: '', size: '' },
        ],
        [
          'a vehicle whose size is neither code: no size chosen',
          noSaved({ label: 'Old Van', size: 'fullSizeVan' }),
          null,
          { active: false, label: 'Old Van', size: '' },
        ],
      ])('%s', async (_case, answer, earlier, form) => {
        core.transport.on('GET /bookings/suggest', { body: answer });
        if (earlier) core.preferences.values.set('bookingDraft', JSON.stringify(earlier));
        await open();
        expect(wizard.vehicleForm()).toEqual(form);
      });

      it("completes step 1 with the draft's vehicle, whatever its size", async () => {
        core.transport.on('GET /bookings/suggest', {
          body: noSaved({ label: 'Old Van', size: 'fullSizeVan' }),
        });
        await open();
        wizard.back();
        // The form's size is empty for this vehicle, yet Next is allowed: the draft already has a
        // vehicle, and the inactive form is not consulted. Otherwise the customer would be stuck
        // on step 1.
        expect([wizard.draft()?.step, wizard.canNext()]).toEqual([1, true]);
        wizard.next();
        expect(wizard.draft()?.vehicle).toEqual({ label: 'Old Van', size: 'fullSizeVan' });
      });

      it('drops what was typed for an earlier draft when "Book again" builds a new one', async () => {
        // With no vehicle at all the wizard opens at step 1 with the form active, so the text
        // typed next is what becomes the draft's vehicle.
        core.transport.on('GET /bookings/suggest', { body: noSaved(null) });
        await open();
        wizard.typeVehicle('Red Civic');
        wizard.chooseVehicleSize('sedanCrossover');
        wizard.next();
        core.transport.on('GET /bookings/suggest?from=b7', {
          body: noSaved({ label: 'Blue Tahoe', size: 'suvTruck' }),
        });
        await open('/app/book?from=b7');
        expect(wizard.draft()).toMatchObject({
          step: 2,
          vehicle: { label: 'Blue Tahoe', size: 'suvTruck' },
        });
        // Passing step 1 again is the real check: text left over from "Red Civic" would replace
        // the new draft's vehicle on Next.
        wizard.back();
        expect(wizard.vehicleForm()).toMatchObject({ label: 'Blue Tahoe', size: 'suvTruck' });
        wizard.next();
        expect(wizard.draft()?.vehicle).toEqual({ label: 'Blue Tahoe', size: 'suvTruck' });
      });
    });

    it('takes a package handed back from its details, once, and keeps it waiting through a failed load', async () => {
      await open();
      // Two moves take the draft to step 4, so its later return to step 2 shows that the handed
      // package was applied and not merely kept.
      wizard.next();
      wizard.next();
      const choice = TestBed.inject(PackageChoice);
      choice.hand('exterior-wash');
      // A waiting package is enough to ask for a start, although the address carries no parameters
      // and a draft is already loaded.
      expect(wizard.needsStart()).toBe(true);
      // The load fails before the choice is used up. The draft keeps its package and the choice
      // keeps waiting, so the next start can still apply it.
      core.transport.on('GET /bookings/suggest', { drop: true });
      await wizard.start();
      expect([wizard.draft()?.package, choice.waiting()]).toEqual(['full-detail', 'exterior-wash']);

      core.transport.on('GET /bookings/suggest', { body: suggestion() });
      await wizard.start();
      expect(wizard.draft()).toMatchObject({ package: 'exterior-wash', step: 2 });
      // Once taken, the choice is cleared and no start is needed; otherwise each return to the
      // screen would apply it again.
      expect([choice.waiting(), wizard.needsStart(), router.url]).toEqual([
        null,
        false,
        '/app/book',
      ]);
    });

    it('shows the failure sentence and keeps trying on "Try again"', async () => {
      // The first catalog request is dropped and the second is answered. The suggestion succeeds
      // both times, so a missing catalog alone keeps the wizard from being ready.
      core.transport.sequence('GET /catalog', { drop: true }, { body: catalog });
      await open();
      expect([wizard.ready(), wizard.loadError()]).toEqual([
        false,
        'No connection. Check your internet and try again.',
      ]);
      await wizard.start();
      expect([wizard.ready(), wizard.loadError()]).toEqual([true, '']);
    });

    it('applies only the newest of two starts, whichever answer comes last', async () => {
      await open();
      // The first start's suggestion answers after the second start has finished.
      let answerFirst = (): void => undefined;
      core.transport.on('GET /bookings/suggest', () => {
        // Opening made call 1, so call 2 belongs to the first start and call 3 to the second. Only
        // call 2 is held back.
        const call = core.transport.count('GET /bookings/suggest');
        return call === 2
          ? new Promise((done) => (answerFirst = () => done({ body: suggestion() })))
          : { body: suggestion() };
      });
      await router.navigateByUrl('/app/book?promo=FIRST');
      const first = wizard.start();
      await router.navigateByUrl('/app/book?promo=SECOND');
      await wizard.start();
      // The overtaken start now gets its answer. It must leave both the draft and the address as
      // the newer start left them.
      answerFirst();
      await first;
      expect([wizard.draft()?.promoCode, router.url]).toEqual(['SECOND', '/app/book']);
    });

    it('keeps the draft and the parameters when a reload with parameters fails', async () => {
      await open();
      wizard.typeInto('notes', 'typed');
      core.transport.on('GET /bookings/suggest', {
        status: 503,
        body: { error: { message: 'Down' } },
      });
      // Parameters in the address call for a start even though a draft is loaded, and this one
      // fails at the suggestion.
      await open('/app/book?promo=SPRING');
      expect(wizard.draft()).toMatchObject({ notes: 'typed', promoCode: '' });
      // The code stays in the address because it was not applied, so another try still finds it.
      expect(router.url).toBe('/app/book?promo=SPRING');
    });
  });

  describe('a deal code of a current offer', () => {
    // The offer lists its items by catalog name, not by id, so these names must match the
    // catalog's. The amounts agree with it: 24900 + 4900 = 29800 cents, less 7900 is 21900. Only
    // the sedan size has a price, which is the size of the suggested vehicle.
    const offers = {
      items: [
        {
          id: 'spring',
          name: 'Spring Refresh',
          items: ['Full Detail', 'Odor Removal'],
          prices: [
            { size: 'sedanCrossover', dealCents: 21900, originalCents: 29800, savingsCents: 7900 },
          ],
          promoCode: 'SPRING25',
        },
      ],
    };
    // Runs after the outer setup and replaces its suggestion with one that has no package or
    // add-ons, which leaves the choice open for the offer to fill.
    beforeEach(() => {
      core.transport.on('GET /offers', { body: offers });
      core.transport.on('GET /bookings/suggest', {
        body: suggestion({ package: null, addOns: [] }),
      });
    });

    it("chooses the offer's package for a draft without one; the deal line shows the price and what comes free", async () => {
      await open('/app/book?promo=SPRING25');
      // Only the package is filled in. The free odor removal stays out of `addOns`, where it would
      // look like something the customer chose.
      expect(wizard.draft()).toMatchObject({
        step: 2,
        package: 'full-detail',
        addOns: [],
        promoCode: 'SPRING25',
      });
      expect(wizard.deal()).toEqual({
        kind: 'price',
        code: 'SPRING25',
        amount: '$219',
        bonus: [{ itemId: 'odor', name: 'Odor Removal' }],
      });
      expect(wizard.serviceNames()).toBe('Full Detail, Odor Removal (free bonus)');
      wizard.toggleAddOn('engine-bay');
      // The engine bay's sedan price goes on top of the deal price: 21900 + 3950 = 25850 cents,
      // shown as $258.50.
      expect(wizard.deal()).toMatchObject({ kind: 'price', amount: '$258.50' });
      expect(wizard.serviceNames()).toBe('Full Detail, Engine Bay, Odor Removal (free bonus)');

      wizard.choosePackage('exterior-wash');
      // With a package the offer is not for, the price gives way to a note and the free bonus
      // drops out of the service names. The add-on chosen by hand stays.
      expect(wizard.deal()).toEqual({
        kind: 'note',
        text: 'SPRING25 is for Full Detail and brings Odor Removal free.',
      });
      expect(wizard.serviceNames()).toBe('Exterior Wash, Engine Bay');
    });

    it('keeps a package already chosen and says which package the code is for', async () => {
      core.preferences.values.set(
        'bookingDraft',
        JSON.stringify(draft({ step: 4, package: 'exterior-wash', addOns: [] })),
      );
      // The code matches in lower case. The draft keeps it as it came in the link, while the note
      // uses the offer's own spelling.
      await open('/app/book?promo=spring25');
      expect(wizard.draft()).toMatchObject({
        step: 4,
        package: 'exterior-wash',
        addOns: [],
        promoCode: 'spring25',
      });
      expect(wizard.deal()).toEqual({
        kind: 'note',
        text: 'SPRING25 is for Full Detail and brings Odor Removal free.',
      });
    });

    it('works on without the offers, and sends the code alone: the service prices the booking', async () => {
      core.transport.on('GET /offers', { drop: true });
      core.transport.on('POST /bookings', { body: { id: 'b1', reference: 'R1' } });
      core.preferences.values.set(
        'bookingDraft',
        JSON.stringify(draft({ step: 4, promoCode: 'SPRING25', consent: true })),
      );
      await open();
      // The offers are optional: when they cannot be loaded the wizard is still ready and only the
      // deal line is absent.
      expect(wizard.ready()).toBe(true);
      expect(wizard.deal()).toBeNull();
      await wizard.send();
      const body = core.transport.requests.find(
        (r) => r.method === 'POST' && r.path === '/bookings',
      )?.json as Record<string, unknown>;
      expect(body['promoCode']).toBe('SPRING25');
      // Searches the names of the body's top-level keys, so that an amount worked out on the
      // device does not slip into the request.
      expect(Object.keys(body).filter((key) => /cents|price|deal|total/i.test(key))).toEqual([]);
    });
  });

  describe('coming back to the screen', () => {
    it('keeps the draft and step without a server call, then starts fresh after a send', async () => {
      await open();
      wizard.next();
      const calls = core.transport.requests.length;
      await open();
      // An equal request count shows that the return was served from memory, with the step still
      // at 3.
      expect([wizard.draft()?.step, core.transport.requests.length]).toEqual([3, calls]);

      core.transport.on('POST /bookings', { body: { id: 'b1', reference: 'SD-1' } });
      wizard.tickConsent(true);
      await wizard.send();
      await open();
      expect(wizard.sent()).toBeNull();
      // A finished send makes the next visit start over. The new id, uuid-2, keeps the second
      // booking apart from the one already sent.
      expect(wizard.draft()).toMatchObject({ requestId: 'uuid-2', step: 2 });
    });
  });

  describe('at a sign-out', () => {
    /** What the device holds once every write the wizard could still make has had its chance. */
    const storedLater = async () => {
      // Waits 20 ms of real time, enough for a write put off to the next frame, before `stored`
      // flushes whatever is left.
      await new Promise((done) => setTimeout(done, 20));
      return stored(core);
    };

    beforeEach(() => core.transport.on('POST /auth/logout', { status: 204 }));

    it.each([
      ['the service answers', 'service'],
      ['the device hands over the stored draft', 'device'],
    ])(
      'writes nothing of a start that finishes after the sign-out, where %s late',
      async (_case, late) => {
        // A stored draft gives the start something to resume, so a late write would bring back
        // what the sign-out removed.
        core.preferences.values.set('bookingDraft', JSON.stringify(draft({ requestId: 'kept' })));
        let release!: () => void;
        const held = new Promise<void>((done) => (release = done));
        if (late === 'service')
          core.transport.on('GET /bookings/suggest', () =>
            held.then(() => ({ body: suggestion() })),
          );
        else {
          // Holds back only the draft's key. The value is read first and then delayed, so the
          // start still receives the old draft although the sign-out has removed it from the
          // device in the meantime.
          const get = core.preferences.get.bind(core.preferences);
          core.preferences.get = (key) =>
            key === 'bookingDraft' ? get(key).then((value) => held.then(() => value)) : get(key);
        }
        await router.navigateByUrl('/app/book');
        const starting = wizard.start();
        // The start is not awaited, so this makes sure it is under way before the sign-out begins.
        // Signing out earlier would test a different order.
        await vi.waitFor(() => expect(core.transport.count('GET /bookings/suggest')).toBe(1));
        await TestBed.inject(AuthService).logout();
        expect(stored(core)).toBeNull();
        release();
        await starting;
        // The start does finish and holds a draft in memory. What must not happen is that this
        // draft reaches the device.
        expect(wizard.draft()).not.toBeNull();
        expect(await storedLater()).toBeNull();
      },
    );

    it('drops an edit still waiting for its write, and every edit after it', async () => {
      await open();
      // Nothing flushes this edit, so its write is still waiting when the sign-out comes.
      wizard.chooseDay('2025-01-09');
      await TestBed.inject(AuthService).logout();
      // This edit comes after the sign-out and must not schedule a write of its own.
      wizard.chooseTimeWindow('afternoon');
      expect(await storedLater()).toBeNull();
    });
  });

  describe('moving between steps', () => {
    it('takes a typed vehicle on Next, trimmed, and back returns to the chips', async () => {
      await open();
      wizard.back();
      wizard.addAnotherVehicle();
      wizard.typeVehicle('  Red Jeep ');
      wizard.chooseVehicleSize('suvTruck');
      wizard.next();
      expect(wizard.draft()).toMatchObject({
        step: 2,
        vehicle: { label: 'Red Jeep', size: 'suvTruck' },
      });
      // The form closes once its vehicle is taken, so step 1 shows the choices again and not an
      // open form.
      expect(wizard.vehicleForm().active).toBe(false);
      wizard.back();
      expect(wizard.draft()?.step).toBe(1);
    });

    it('without saved vehicles, an edit of the form after Next is what the next Next takes', async () => {
      core.transport.on('GET /bookings/suggest', {
        body: suggestion({ vehicles: [], vehicle: null }),
      });
      await open();
      expect([wizard.draft()?.step, wizard.vehicleForm().active]).toEqual([1, true]);
      wizard.typeVehicle('Red Jeep');
      wizard.chooseVehicleSize('suvTruck');
      wizard.next();
      wizard.back();
      // The form is inactive after Next but keeps its text and size, so the customer can correct
      // them.
      expect(wizard.vehicleForm()).toEqual({ active: false, label: 'Red Jeep', size: 'suvTruck' });
      // Typing makes the form count again. The size chosen earlier still applies, so changing the
      // label alone is enough for Next.
      wizard.typeVehicle('Red Jeep Wrangler');
      wizard.next();
      expect(wizard.draft()?.vehicle).toEqual({ label: 'Red Jeep Wrangler', size: 'suvTruck' });
    });

    it('refuses Next while the step is incomplete and gives a tap only when it moves', async () => {
      // Leaves the draft with nothing to book, so the step is incomplete until the test chooses
      // something.
      core.transport.on('GET /bookings/suggest', {
        body: suggestion({ package: null, addOns: [], conditions: [] }),
      });
      await open();
      wizard.toggleCondition('sand');
      wizard.next();
      // A condition describes the vehicle and is no service, so it does not complete step 2. A
      // refused Next gives no tap.
      expect([wizard.draft()?.step, taps]).toEqual([2, 0]);
      // A quote request can stand in for a package: with "ceramic" asked for, Next moves to step 3
      // and gives the one tap.
      wizard.toggleQuote('ceramic');
      wizard.next();
      expect([wizard.draft()?.step, taps]).toEqual([3, 1]);
    });

    it('stamps every edit and writes it to the device', async () => {
      await open();
      // Moves the date by five seconds, so the stamp of the edit differs from the one the draft
      // was opened with.
      vi.setSystemTime(NOW + 5000);
      wizard.typeInto('address', '1 Elm St');
      await vi.waitFor(() =>
        expect(stored(core)).toMatchObject({ address: '1 Elm St', savedAt: NOW + 5000 }),
      );
    });
  });

  describe('choices on the steps', () => {
    // From a fresh draft: full-detail, one odor removal, pet hair, any day, flexible, home, by text, no consent.
    it.each<[string, (wizard: BookWizard) => void, Partial<BookingDraft>]>([
      [
        'a second tap on the chosen package',
        (w) => w.choosePackage('full-detail'),
        { package: null },
      ],
      ['another package', (w) => w.choosePackage('exterior-wash'), { package: 'exterior-wash' }],
      [
        'add-ons tapped on and off',
        (w) => (w.toggleAddOn('engine-bay'), w.toggleAddOn('odor')),
        { addOns: [{ itemId: 'engine-bay', qty: 1 }] },
      ],
      [
        'quote chips tapped on and off',
        (w) => (
          w.toggleQuote('ceramic'),
          w.toggleQuote('paint-correction'),
          w.toggleQuote('ceramic')
        ),
        { quoteRequests: ['paint-correction'] },
      ],
      [
        'conditions tapped on and off',
        (w) => (w.toggleCondition('smoke'), w.toggleCondition('petHair')),
        { conditions: ['smoke'] },
      ],
      ['a day', (w) => w.chooseDay('2025-01-07'), { preferredDate: '2025-01-07' }],
      [
        'a day, then any day',
        (w) => (w.chooseDay('2025-01-07'), w.chooseAnyDay()),
        { preferredDate: '' },
      ],
      ['a time window', (w) => w.chooseTimeWindow('morning'), { timeWindow: 'morning' }],
      ['a location', (w) => w.chooseLocation('work'), { locationType: 'work' }],
      ['a contact method', (w) => w.chooseContactMethod('email'), { contactMethod: 'email' }],
      ['consent', (w) => w.tickConsent(true), { consent: true }],
      [
        'a deal code, untrimmed',
        (w) => w.typeInto('promoCode', ' spring25 '),
        { promoCode: ' spring25 ' },
      ],
    ])('writes %s into the draft and nothing else', async (_case, act, changed) => {
      await open();
      const before = wizard.draft();
      act(wizard);
      // Compares the whole draft, so a choice that also changed another field would fail. The edit
      // time needs no exception because the date stands still between opening and acting.
      expect(wizard.draft()).toEqual({ ...before, ...changed });
    });

    it('takes away an add-on entry whatever its quantity, and a new tap adds one', async () => {
      core.transport.on('GET /bookings/suggest', {
        body: suggestion({ addOns: [{ itemId: 'odor', qty: 2 }] }),
      });
      await open();
      // One tap removes the entry outright and does not count 2 down to 1. The next tap adds a new
      // entry with quantity 1, so the old quantity is not remembered.
      wizard.toggleAddOn('odor');
      expect(wizard.draft()?.addOns).toEqual([]);
      wizard.toggleAddOn('odor');
      expect(wizard.draft()?.addOns).toEqual([{ itemId: 'odor', qty: 1 }]);
    });
  });

  it("lists the add-ons' sentence under the alert line when the catalog offers no add-on chips to put it under", async () => {
    // Leaves out every add-on, the quote-only one included, so step 2 has no chip that could carry
    // the refusal's sentence.
    core.transport.on('GET /catalog', {
      body: { ...catalog, items: catalog.items.filter((entry) => entry.category !== 'addon') },
    });
    core.transport.on('POST /bookings', {
      status: 422,
      body: {
        error: {
          code: 'invalid',
          message: 'Please check your request.',
          fields: { addOns: 'Choose add-ons from our list.' },
        },
      },
    });
    await open();
    toLastStep();
    await wizard.send();
    // The refusal still leads to step 2, where add-ons belong. Without a place of its own there,
    // the sentence has to be listed or the customer would never see it.
    expect([wizard.draft()?.step, wizard.fieldErrors()]).toEqual([
      2,
      ['Choose add-ons from our list.'],
    ]);
  });

  describe('send', () => {
    // Each send test begins at step 4 with consent given, holding a fresh draft whose id is
    // uuid-1.
    beforeEach(async () => {
      await open();
      toLastStep();
    });

    it('removes the stored draft before showing the sent view, then reloads the customer', async () => {
      core.transport.on('POST /bookings', { body: { id: 'b1', reference: 'SD-1' } });
      await wizard.send();
      expect(wizard.sent()).toEqual({ id: 'b1', reference: 'SD-1' });
      // Both copies of the draft are gone, in memory and on the device, so a restart cannot offer
      // a booking that was already sent.
      expect([wizard.draft(), stored(core), wizard.busy()]).toEqual([null, null, false]);
      // The reload is waited for separately because finishing the send does not depend on it.
      await vi.waitFor(() => expect(core.transport.count('GET /me')).toBe(1));
    });

    it('keeps everything after a dropped connection and retries with the same request id', async () => {
      core.transport.sequence('POST /bookings', { drop: true }, { body: { id: 'b1' } });
      await wizard.send();
      expect(wizard.error()).toBe('No connection. Check your internet and try again.');
      expect(stored(core)?.requestId).toBe('uuid-1');
      await wizard.send();
      const bodies = core.transport.requests
        .filter((r) => r.path === '/bookings')
        .map((r) => (r.json as { requestId: string }).requestId);
      // A dropped connection does not tell whether the request arrived. Keeping the id marks the
      // second request as the same booking and not a new one.
      expect(bodies).toEqual(['uuid-1', 'uuid-1']);
      expect(wizard.sent()).toEqual({ id: 'b1' });
    });

    // Listed under the alert line: the sentences with no field on the step shown.
    it.each<[string, Record<string, string> | undefined, number, string[]]>([
      [
        'a day and a zip',
        { zip: 'Use a San Diego zip', preferredDate: 'That day is full' },
        3,
        ['Use a San Diego zip'],
      ],
      ['a package', { package: 'No longer offered' }, 2, []],
      ['only last-step fields', { address: 'Check the address' }, 4, []],
      [
        'a key without a field',
        { requestId: 'Start again', zip: 'Use a San Diego zip' },
        4,
        ['Start again'],
      ],
      ['no fields', undefined, 4, []],
    ])(
      'after a refusal about %s goes to the earliest step with the sentences',
      async (_case, fields, step, listed) => {
        core.transport.on('POST /bookings', {
          status: 422,
          body: { error: { code: 'invalid', message: 'Please check your request.', fields } },
        });
        await wizard.send();
        // The step is the earliest one with a refused field: a day belongs to step 3 and a zip to
        // step 4, so the customer lands on 3. The zip has no field there and is listed, while the
        // day's sentence shows at its own field. A key such as `requestId`, with no field on any
        // step, is listed as well.
        expect([wizard.draft()?.step, wizard.error(), wizard.fieldErrors(), wizard.busy()]).toEqual(
          [step, 'Please check your request.', listed, false],
        );
        for (const [key, sentence] of Object.entries(fields ?? {}))
          expect(wizard.fieldError(key)).toBe(sentence);
        // The step the refusal led to is stored too, so a restored draft opens where the
        // correction is needed. The id stays because nothing was booked.
        expect(stored(core)).toMatchObject({ requestId: 'uuid-1', step });
        // Leaving the step clears the alert line and its list, but not the sentences tied to the
        // fields.
        wizard.back();
        expect([wizard.error(), wizard.fieldErrors()]).toEqual(['', []]);
        // A field keeps its sentence across steps until it is edited.
        for (const [key, sentence] of Object.entries(fields ?? {}))
          expect(wizard.fieldError(key)).toBe(sentence);
      },
    );

    it("drops a field's sentence as soon as that field is edited, and all of them on the next send", async () => {
      core.transport.on('POST /bookings', {
        status: 422,
        body: {
          error: {
            code: 'invalid',
            message: 'Please check the highlighted details.',
            fields: {
              zip: 'Use a San Diego zip',
              address: 'Check the address',
              vehicle: 'Name the vehicle',
            },
          },
        },
      });
      await wizard.send();
      // Editing the zip clears its sentence alone. The address keeps its own, and the alert line
      // stays because other details are still refused.
      wizard.typeInto('zip', '92102');
      expect([wizard.fieldError('zip'), wizard.fieldError('address'), wizard.error()]).toEqual([
        '',
        'Check the address',
        'Please check the highlighted details.',
      ]);
      wizard.typeVehicle('Red Jeep');
      expect(wizard.fieldError('vehicle')).toBe('');
      core.transport.on('POST /bookings', { body: { id: 'b1' } });
      await wizard.send();
      // The address was not edited, so it is the new send that cleared its sentence.
      expect(wizard.fieldError('address')).toBe('');
    });

    it('makes one request for two quick sends', async () => {
      let answer!: (value: { body: unknown }) => void;
      // The answer is held until the test gives it, which keeps the first send open while the
      // second is tried.
      core.transport.on('POST /bookings', () => new Promise((done) => (answer = done)));
      const first = wizard.send();
      const second = wizard.send();
      // The request goes out some time after `send` is called, so `answer` is set only once the
      // transport has been reached.
      await vi.waitFor(() => expect(answer).toBeDefined());
      answer({ body: { id: 'b1' } });
      // The second call must settle as well, although it sends nothing.
      await Promise.all([first, second]);
      expect(core.transport.count('POST /bookings')).toBe(1);
    });

    it('drops edits typed while the send was out once it succeeds', async () => {
      let answer!: (value: { body: unknown }) => void;
      core.transport.on('POST /bookings', () => new Promise((done) => (answer = done)));
      const sending = wizard.send();
      await vi.waitFor(() => expect(answer).toBeDefined());
      // Typed after the request was built, so this note can reach neither the booking nor, once
      // the send succeeds, the device.
      wizard.typeInto('notes', 'late');
      answer({ body: { id: 'b1' } });
      await sending;
      expect(
        (core.transport.requests.find((r) => r.path === '/bookings')?.json as { notes?: string })
          .notes,
      ).toBeUndefined();
      // Gives work queued by the late edit a turn before `stored` flushes. A write still waiting
      // at this point would put the sent draft back on the device.
      await Promise.resolve();
      expect(stored(core)).toBeNull();
    });
  });
});

/*
 * Mounts the booking page over a fake transport and stored preferences, and checks what a customer
 * sees after links, taps, server answers and the phone's back button. A test puts in place the
 * draft and the answers it needs first and then calls `shown()`, since the page is entered and
 * loads inside that call. Most checks compare visible words, prices included, so a change of
 * wording or of the shared test data shows up here. The core and the tap count are made anew
 * before each test.
 */
import { PlatformLocation } from '@angular/common';
import { MockPlatformLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { BookPage } from './book-page';
import { BookWizard } from './book-wizard';
import { NOW, catalog, draft, item, suggestion } from './book-test-data';
import { BookingSuggestion } from '../core/records/booking';
import { HapticsService } from '../platform/haptics';
import { pressBack } from '../testing/back-button';

/** The visible words of an element, one space between the texts of separate elements. */
function words(root: Element | null | undefined): string {
  // A query that found nothing can be passed straight in. An expected '' therefore holds for a
  // missing element as well as for an empty one.
  if (!root) return '';
  // Text nodes are read one by one because `textContent` would run neighbours together: spans
  // holding "Engine Bay" and "$39.50" must read "Engine Bay $39.50", the form the tests look
  // buttons up by.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const part = node.textContent?.replace(/\s+/g, ' ').trim();
    // Nodes of white space alone are dropped, or they would put double spaces between the words.
    if (part) parts.push(part);
  }
  return parts.join(' ');
}

describe('BookPage', () => {
  let core: TestCore;
  // Counts the light taps asked of the fake haptics service since the test began, those during
  // loading included.
  let taps: number;

  beforeEach(() => {
    taps = 0;
    core = setUpTestCore({
      providers: [
        { provide: HapticsService, useValue: { lightTap: async () => void taps++ } },
        // A browser history whose Back the router follows, as a page's does.
        { provide: PlatformLocation, useClass: MockPlatformLocation },
      ],
    });
    signIn(core);
    // A test that needs another catalog registers the same route again before it calls `shown()`.
    core.transport.on('GET /catalog', { body: catalog }).on('GET /me', { body: {} });
    // Only `Date` is faked, so "today" does not depend on the machine's clock, while real timers
    // still run for `whenStable` and `waitFor`.
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  });

  afterEach(() => vi.useRealTimers());

  // Opens the page at `url`, with `answer` as the server's suggestion, and gives back the helpers
  // the tests work with. The route is set before the page is created, so a query such as `?promo=`
  // is already there when the page is entered.
  async function shown(url = '/app/book', answer: BookingSuggestion = suggestion()) {
    core.transport.on('GET /bookings/suggest', { body: answer });
    await TestBed.inject(Router).navigateByUrl(url);
    const fixture = TestBed.createComponent(BookPage);
    const page = fixture.componentInstance;
    // Taken from the page's own injector, so that it is the very wizard the page works with.
    const wizard = fixture.debugElement.injector.get(BookWizard);
    const element: HTMLElement = fixture.nativeElement;
    // Loading may end in a ready wizard, a load error or a sent request. Any of the three ends the
    // wait, so a failed load does not run into the timeout.
    const settle = async () => {
      await vi.waitFor(() =>
        expect(wizard.ready() || wizard.loadError() !== '' || wizard.sent() !== null).toBe(true),
      );
      await fixture.whenStable();
    };
    const text = () => words(element);
    // In document order, with the whole text of each button: a chosen package reads "Exterior Wash
    // $89", not its name alone.
    const pressed = () => Array.from(element.querySelectorAll('[aria-pressed="true"]')).map(words);
    // The match is on the full text, price included, and the first one wins: of two tiles that
    // read the same, only the first can be tapped.
    const button = (name: string) =>
      Array.from(element.querySelectorAll<HTMLElement>('button, ion-button')).find(
        (b) => words(b) === name,
      );
    // Waits for the view to settle, not for a server's answer, so tests that send the request wait
    // again afterwards. An unknown name throws with the text on screen, which shows what the
    // button is called now.
    const tap = async (name: string) => {
      const target = button(name);
      if (!target) throw new Error(`No button "${name}" in: ${text()}`);
      target.click();
      await fixture.whenStable();
    };
    // The page is created without Ionic's outlet, which would call this hook, so the test enters
    // it by hand.
    page.ionViewWillEnter();
    await settle();
    return { fixture, page, wizard, element, settle, text, pressed, button, tap };
  }

  it('applies "Book this package" to a restored draft at step 4, shows step 2 and clears the address', async () => {
    // Step 4 and the note make both effects visible: the link moves the wizard to step 2, and the
    // rest of the draft stays.
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 4, notes: 'Side gate' })),
    );
    const { text, pressed, wizard } = await shown('/app/book?package=exterior-wash');
    expect(text()).toContain('Step 2 of 4');
    expect(text()).toContain('Choose a package');
    expect(pressed()).toContain('Exterior Wash $89');
    expect(wizard.draft()).toMatchObject({ notes: 'Side gate', package: 'exterior-wash' });
    // With the query gone, entering the page again finds no package to apply a second time.
    expect(TestBed.inject(Router).url).toBe('/app/book');
  });

  it('applies a wizard link followed while it is shown, as opening it does, and one followed after leaving on entry', async () => {
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 4, notes: 'Side gate' })),
    );
    const { page, wizard, text, fixture } = await shown();
    const router = TestBed.inject(Router);
    // From now on the router follows the browser's Back, as it does once the app has started.
    router.initialNavigation();
    expect(text()).toContain('Step 4 of 4');

    // The page is not entered again here: it has to notice the changed query while it is on show.
    await router.navigateByUrl('/app/book?package=exterior-wash');
    await vi.waitFor(() => expect(router.url).toBe('/app/book'));
    await fixture.whenStable();
    expect(text()).toContain('Step 2 of 4');
    expect(wizard.draft()).toMatchObject({ notes: 'Side gate', package: 'exterior-wash' });

    // Left for another screen, the wizard waits until it is shown again.
    page.ionViewWillLeave();
    await router.navigateByUrl('/app/book?promo=SPRING25');
    await fixture.whenStable();
    // The two requests are the first entry and the package link. The promo link came after the
    // page was left, so it has added neither a request nor a code yet.
    expect([wizard.draft()?.promoCode, core.transport.count('GET /bookings/suggest')]).toEqual([
      '',
      2,
    ]);
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(router.url).toBe('/app/book'));
    // Entering again applies the waiting link, with a third request for the suggestion.
    expect([wizard.draft()?.promoCode, core.transport.count('GET /bookings/suggest')]).toEqual([
      'SPRING25',
      3,
    ]);
  });

  it('shows the deal code from "Book with this offer" in the confirm step', async () => {
    core.preferences.values.set('bookingDraft', JSON.stringify(draft({ step: 4 })));
    const { element } = await shown('/app/book?promo=SPRING25');
    const field = Array.from(element.querySelectorAll('ion-input')).find(
      (input) => input.getAttribute('label') === 'Deal code (optional)',
    );
    // The code is read from the field's `value`, since what an input holds is not among the text
    // nodes `words` collects.
    expect((field as HTMLIonInputElement | undefined)?.value).toBe('SPRING25');
  });

  it('after a refusal about the day and the zip shows step 3 with the sentence and both field sentences', async () => {
    // Consent is already given, as Send stays disabled without it.
    core.preferences.values.set('bookingDraft', JSON.stringify(draft({ step: 4, consent: true })));
    // The refusal names fields of two steps: the day belongs to step 3 and the zip to step 4. The
    // page has to go back to the earlier one without losing the other sentence.
    core.transport.on('POST /bookings', {
      status: 422,
      body: {
        error: {
          code: 'invalid',
          message: 'Please check your request.',
          fields: { zip: 'We do not serve that zip.', preferredDate: 'That day is full.' },
        },
      },
    });
    const { text, tap, element, fixture } = await shown();
    await tap('Send request');
    await vi.waitFor(() => expect(text()).toContain('Step 3 of 4'));
    await fixture.whenStable();
    const alert = element.querySelector('.alert-line');
    // The day's sentence sits at the days; the zip, not on this step, is listed under the alert line.
    expect(words(alert)).toBe('Please check your request. We do not serve that zip.');
    const days = element.querySelector('[aria-label="Day"]') as HTMLElement;
    // The description ties the sentence to the group of days, so a screen reader reads it out when
    // the focus lands there.
    expect(days.getAttribute('aria-describedby')).toBe('day-error');
    expect(words(element.querySelector('#day-error'))).toBe('That day is full.');
    await vi.waitFor(() => expect(document.activeElement).toBe(days));

    // Choosing a day clears the day's sentence only. The one about the zip is still unanswered and
    // stays in the alert line.
    await tap('Tue Jan 7');
    expect(element.querySelector('#day-error')).toBeNull();
    expect(days.hasAttribute('aria-describedby')).toBe(false);
    expect(words(element.querySelector('.alert-line'))).toBe(
      'Please check your request. We do not serve that zip.',
    );

    // On step 4 the zip has its own field, so its sentence moves from the alert line to that
    // field.
    await tap('Next');
    expect(element.querySelector('.alert-line')).toBeNull();
    const zip = element.querySelector('ion-input[label="Zip code"]') as HTMLIonInputElement;
    expect(zip.classList).toContain('ion-invalid');
    // Ionic shows a field's `errorText` only when it carries both classes, so `ion-invalid` alone
    // would leave the sentence hidden.
    expect(zip.classList).toContain('ion-touched');
    expect(zip.errorText).toBe('We do not serve that zip.');
    // Sends the event `ion-input` gives on typing, with the text in `detail.value`. Any edit takes
    // the refusal away, before the server has judged the new zip.
    zip.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '92102' } }));
    await fixture.whenStable();
    expect(zip.classList).not.toContain('ion-invalid');
    expect(element.querySelector('[data-field-error]')).toBeNull();
  });

  it.each([
    [
      'no vehicle yet, at sedan prices',
      null,
      ['Full Detail $249', 'Odor Removal $49', 'Engine Bay $39.50'],
      'Pick a package to see a starting estimate',
    ],
    [
      'an SUV',
      { label: 'Black Tahoe', size: 'suvTruck' },
      ['Full Detail $289', 'Odor Removal Price on request', 'Engine Bay $44.50'],
      'Starting estimate $289 + some items at price on request',
    ],
  ])(
    'prices every tile, chip and the estimate for %s',
    async (_case, vehicle, prices, estimate) => {
      // The draft's add-on is Odor Removal, which has no price for an SUV. The estimate then
      // counts the package's $289 and says that some items are on request, rather than adding
      // nothing in silence.
      core.preferences.values.set(
        'bookingDraft',
        JSON.stringify(draft({ step: 2, vehicle, package: 'full-detail' })),
      );
      const { text } = await shown();
      for (const line of [...prices, estimate, 'Ceramic Coating Price on request'])
        expect(text()).toContain(line);
    },
  );

  it("sets the deal price of the code's offer beside the estimate with what comes free, or says what the code is for", async () => {
    core.transport.on('GET /offers', {
      body: {
        items: [
          {
            id: 's',
            name: 'Spring',
            items: ['Full Detail', 'Odor Removal'],
            prices: [
              {
                size: 'sedanCrossover',
                dealCents: 21900,
                originalCents: 29800,
                savingsCents: 7900,
              },
            ],
            promoCode: 'SPRING25',
          },
        ],
      },
    });
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 2, promoCode: 'SPRING25' })),
    );
    const { element, tap } = await shown();
    const footer = () => words(element.querySelector('ion-footer .footer'));
    // $298 is Full Detail at $249 plus Odor Removal at $49; the offer sells both for $219.
    expect(footer()).toBe(
      'Starting estimate $298 · with SPRING25 $219 With SPRING25: Odor Removal (free bonus) Next',
    );
    await tap('Exterior Wash $89');
    // Exterior Wash at $89 plus Odor Removal at $49 makes $138. The offer does not cover this
    // package, so its price gives way to a sentence on what the code is for.
    expect(footer()).toBe(
      'Starting estimate $138 SPRING25 is for Full Detail and brings Odor Removal free. Next',
    );
  });

  it('names the vehicle the prices are for on step 2 with a way back to it, and sums up conditions and contact on step 4', async () => {
    // The conditions are stored with smoke first, yet the summary below lists pet hair first: its
    // order is not the draft's.
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(
        draft({
          step: 2,
          vehicle: { label: 'Black Tahoe', size: 'suvTruck' },
          conditions: ['smoke', 'petHair'],
        }),
      ),
    );
    const { text, tap, element, fixture } = await shown();
    expect(words(element.querySelector('.for-vehicle'))).toBe(
      'Prices for Black Tahoe · SUV or truck Change vehicle',
    );
    await tap('Change vehicle');
    expect(text()).toContain('Step 1 of 4');
    expect(text()).toContain('Your vehicle');
    // Three times Next leads from step 1 to step 4, where the contact method and the summary are.
    await tap('Next');
    await tap('Next');
    await tap('Next');
    await tap('Call');
    await fixture.whenStable();
    const summary = Array.from(element.querySelectorAll('.summary div')).map(words);
    expect(summary).toEqual([
      'Vehicle Black Tahoe',
      'Services Full Detail, Odor Removal',
      'When Any day, Flexible',
      'Conditions Heavy pet hair, Smoke smell',
      'Contact by Call',
    ]);
    // Two steps back is step 2, where the conditions are chosen.
    await tap('‹ Back');
    await tap('‹ Back');
    await tap('Heavy pet hair');
    await tap('Smoke smell');
    await tap('Next');
    await tap('Next');
    // Index 3 is the conditions row of the summary above. With nothing chosen the row stays and
    // says "None".
    expect(words(element.querySelectorAll('.summary div')[3])).toBe('Conditions None');
  });

  it.each([
    [
      'a size the prices follow',
      'sedanCrossover',
      'Prices for Old Van · Sedan or crossover Change vehicle',
      '$249',
    ],
    [
      'a size code the prices are not keyed by',
      'van',
      'Prices for Old Van Change vehicle',
      'Price on request',
    ],
  ])('on step 2 names %s, or no size', async (_case, size, line, price) => {
    // A size without prices does not fall back to the sedan's: the package reads "Price on
    // request", and the code "van" is not shown to the customer.
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 2, vehicle: { label: 'Old Van', size } })),
    );
    const { element } = await shown();
    expect(words(element.querySelector('.for-vehicle'))).toBe(line);
    expect(words(element.querySelector('.package'))).toContain(price);
  });

  it('highlights every saved vehicle equal to the chosen one, and only offers the three first includes', async () => {
    const twins = suggestion({
      vehicles: [
        { label: 'Civic', size: 'sedanCrossover' },
        { label: 'Civic', size: 'sedanCrossover' },
        { label: 'Civic', size: 'suvTruck' },
      ],
    });
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 1, vehicle: { label: 'Civic', size: 'sedanCrossover' } })),
    );
    const { pressed, tap, text, element } = await shown('/app/book', twins);
    // Vehicles are compared by label and size, so both equal entries are pressed, while the Civic
    // of the other size is not.
    expect(pressed()).toEqual(['Civic Sedan or crossover', 'Civic Sedan or crossover']);
    await tap('Next');
    expect(text()).toContain('Hand wash Vacuum Wax');
    // The count catches a fourth entry, which the text check above would let through.
    expect(element.querySelectorAll('.include').length).toBe(3);
  });

  it('lists the day tiles in UTC with "Any day" chosen and no window highlighted for an unknown key', async () => {
    // An empty date stands for "Any day", and "night" is a window the page does not know.
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 3, preferredDate: '', timeWindow: 'night' })),
    );
    const { text, pressed, button } = await shown();
    expect(text()).toContain('Mon Jan 6 Tue Jan 7 Sun Mar 9 Any day');
    expect(pressed()).toEqual(['Any day']);
    // Neither a set day nor a known window is needed to go on from step 3.
    expect(button('Next')?.hasAttribute('disabled')).toBe(false);
  });

  it('keeps each add-on chip pressed or not as the draft says when the catalog runs to many groups of chips', async () => {
    // Extra n costs 9 + n dollars, so each name and price is unique: Extra 70 has i = 69 and costs
    // 1000 + 6900 cents, or $79.
    const addOns = Array.from({ length: 140 }, (_, i) =>
      item(`extra-${i + 1}`, 'addon', 1000 + i * 100, null, { name: `Extra ${i + 1}` }),
    );
    core.transport.on('GET /catalog', {
      body: { ...catalog, items: [...catalog.items, ...addOns] },
    });
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 2, addOns: [{ itemId: 'extra-70', qty: 1 }] })),
    );
    const { pressed, tap, wizard } = await shown();
    const chosenExtras = () => pressed().filter((name) => name.startsWith('Extra'));
    expect(chosenExtras()).toEqual(['Extra 70 $79']);

    await tap('Extra 2 $11');
    await tap('Extra 130 $139');
    // `pressed` follows the page, so Extra 70 stands between the two tapped after it.
    expect(chosenExtras()).toEqual(['Extra 2 $11', 'Extra 70 $79', 'Extra 130 $139']);
    await tap('Extra 70 $79');
    expect(chosenExtras()).toEqual(['Extra 2 $11', 'Extra 130 $139']);
    // The draft keeps the order of choosing: 70 came first and was taken out, then 2 and 130 were
    // added.
    expect(wizard.draft()?.addOns.map((entry) => entry.itemId)).toEqual(['extra-2', 'extra-130']);
  });

  // Each part of step 2 follows its own part of the draft; a tap must still show at once, and the estimate with it.
  it.each([
    ['a package', 'Exterior Wash $89', 'Starting estimate $138', 'Starting estimate $49'],
    ['an add-on', 'Engine Bay $39.50', 'Starting estimate $337.50', 'Starting estimate $298'],
    ['a chosen add-on', 'Odor Removal $49', 'Starting estimate $249', 'Starting estimate $298'],
    [
      'a quote chip',
      'Paint Correction Price on request',
      'Starting estimate $298',
      'Starting estimate $298',
    ],
    ['a condition', 'Smoke smell', 'Starting estimate $298', 'Starting estimate $298'],
  ])(
    'a tap on %s (%s) shows its new state and %s at once; a second tap takes it back, to %s',
    async (_case, name, once, twice) => {
      // The start is $249 for Full Detail plus $49 for Odor Removal, or $298. Exterior Wash makes
      // it $89 + $49 = $138, and a second tap leaves no package, just the $49. Engine Bay adds
      // $39.50 for $337.50. Quote chips and conditions leave the sum alone.
      core.preferences.values.set('bookingDraft', JSON.stringify(draft({ step: 2 })));
      const { pressed, tap, text } = await shown();
      // Odor Removal starts out pressed and the other names do not, so each tap is checked against
      // the state before it.
      const before = pressed();
      expect(text()).toContain('Starting estimate $298');
      await tap(name);
      expect(pressed().includes(name)).toBe(!before.includes(name));
      // One package at a time: the one chosen before is no longer pressed.
      const packages = pressed()
        .filter((shown) => /^(Full Detail|Exterior Wash) /.test(shown))
        .map((shown) => shown.split(' $')[0]);
      expect(packages).toEqual([
        name.startsWith('Exterior Wash') ? 'Exterior Wash' : 'Full Detail',
      ]);
      expect(text()).toContain(once);
      await tap(name);
      expect(pressed().includes(name)).toBe(before.includes(name));
      expect(text()).toContain(twice);
    },
  );

  // The catalog's ids are free text: nothing keeps a space out of one.
  it('shows an add-on chosen whatever its id holds, a space included', async () => {
    const spaced = item('hand wax', 'addon', 2500, 2500, { name: 'Hand Wax' });
    core.transport.on('GET /catalog', { body: { ...catalog, items: [...catalog.items, spaced] } });
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 2, addOns: [{ itemId: 'hand wax', qty: 1 }] })),
    );
    const { pressed, tap } = await shown();
    // The draft's id, the chip and both toggles have to agree on the id as it stands; splitting it
    // at the space would lose the match.
    expect(pressed()).toContain('Hand Wax $25');
    await tap('Hand Wax $25');
    expect(pressed()).not.toContain('Hand Wax $25');
    await tap('Hand Wax $25');
    expect(pressed()).toContain('Hand Wax $25');
  });

  it.each([
    ['a saved vehicle', 1, 'Black Tahoe SUV or truck', 1],
    ['"Another vehicle"', 1, 'Another vehicle', 0],
    ['a package', 2, 'Exterior Wash $89', 1],
    ['an add-on', 2, 'Engine Bay $39.50', 1],
    ['a quote chip', 2, 'Paint Correction Price on request', 0],
    ['a condition', 2, 'Smoke smell', 0],
    ['a day', 3, 'Tue Jan 7', 0],
    ['a window', 3, 'Morning', 0],
    ['Next', 3, 'Next', 1],
    ['Back', 3, '‹ Back', 0],
    ['a location', 4, 'Work', 0],
    ['a contact method', 4, 'Email', 0],
  ])(
    'gives a light tap for %s only when it is one of the four',
    async (_case, step, name, expected) => {
      core.preferences.values.set('bookingDraft', JSON.stringify(draft({ step })));
      const { tap } = await shown();
      await tap(name);
      // Loading the page counts too, so a tap given merely for opening it would fail every row.
      expect(taps).toBe(expected);
    },
  );

  it('puts the focus on the heading of each new step and of the sent view, and says under a dimmed Send what it waits for', async () => {
    // Both the zip and the consent are missing, so the hint has two things to ask for, one after
    // the other.
    core.preferences.values.set(
      'bookingDraft',
      JSON.stringify(draft({ step: 3, zip: '', consent: false })),
    );
    core.transport.on('POST /bookings', { body: { id: 'b-7', reference: 'SD-7' } });
    const { tap, element, fixture, button } = await shown();
    const focused = () => words(document.activeElement);
    const hint = () => words(element.querySelector('ion-footer app-disabled-hint'));
    const send = () => button('Send request') as HTMLIonButtonElement;
    expect(hint()).toBe('');

    await tap('Next');
    // `tabindex="-1"` lets the page focus the heading without making it a stop for the Tab key.
    expect([focused(), document.activeElement?.getAttribute('tabindex')]).toEqual([
      'Where and confirm',
      '-1',
    ]);
    // The hint names one missing thing at a time, the zip before the consent.
    expect([send().disabled, hint()]).toEqual([true, 'Add your zip code']);
    const zip = element.querySelector('ion-input[label="Zip code"]') as HTMLIonInputElement;
    zip.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '92101' } }));
    await fixture.whenStable();
    expect([send().disabled, hint()]).toEqual([true, 'Tick the box above to send']);
    element
      .querySelector('ion-checkbox.consent')!
      .dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await fixture.whenStable();
    expect([send().disabled, hint()]).toEqual([false, '']);

    await tap('‹ Back');
    expect(focused()).toBe('Pick a day');
    await tap('Next');
    expect(focused()).toBe('Where and confirm');
    await tap('Send request');
    await vi.waitFor(() => expect(focused()).toBe('Request sent'));
  });

  it('shows the sent view without a reference card when the booking has none', async () => {
    core.preferences.values.set('bookingDraft', JSON.stringify(draft({ step: 4, consent: true })));
    core.transport.on('POST /bookings', { body: { id: 'b-7', reference: null } });
    const { tap, text, element, fixture } = await shown();
    await tap('Send request');
    await vi.waitFor(() => expect(text()).toContain('Request sent'));
    await fixture.whenStable();
    expect(text()).not.toContain('Your reference');
    expect(element.querySelector('ion-footer')).toBeNull();
    // The stored draft goes once the request is sent, so the next opening does not restore it.
    expect(core.preferences.values.has('bookingDraft')).toBe(false);
  });

  it.each([
    ['Text', 'by text or call'],
    ['Call', 'by text or call'],
    ['Email', 'by email'],
  ])(
    'says on the sent view that the day and time are confirmed the way chosen: %s',
    async (tile, way) => {
      core.preferences.values.set(
        'bookingDraft',
        JSON.stringify(draft({ step: 4, consent: true })),
      );
      core.transport.on('POST /bookings', { body: { id: 'b-7', reference: 'SD-7' } });
      const { tap, text, element } = await shown();
      await tap(tile);
      await tap('Send request');
      await vi.waitFor(() => expect(text()).toContain('Request sent'));
      expect(words(element.querySelector('app-sent-view p'))).toBe(
        `We will confirm your day and time ${way}. It is not confirmed until you hear from us.`,
      );
    },
  );

  it("steps back with the phone's back button while shown, and hands the press on at step 1 or once left", async () => {
    const { page, wizard, fixture } = await shown();
    const appBack = vi.fn();
    const press = () => {
      // The app's own handler, below the wizard's: it runs only when the wizard hands the press on.
      document.addEventListener(
        'ionBackButton',
        (event) => (event as CustomEvent).detail.register(10, appBack),
        { once: true },
      );
      pressBack(document);
    };
    // `shown()` calls only the first of Ionic's two entry hooks; this is the second.
    page.ionViewDidEnter();
    wizard.next();
    await fixture.whenStable();
    expect(wizard.draft()?.step).toBe(3);
    press();
    press();
    // From step 3 two presses lead to step 1, and the wizard keeps both for itself.
    expect([wizard.draft()?.step, appBack.mock.calls.length]).toEqual([1, 0]);
    press();
    // At step 1 there is nothing to step back to, so the third press reaches the app and the step
    // stays.
    expect([wizard.draft()?.step, appBack.mock.calls.length]).toEqual([1, 1]);

    wizard.next();
    page.ionViewWillLeave();
    press();
    // Step 2 has a step before it, yet a page that was left must not take the press: the draft
    // stays where it is and the app gets its second call.
    expect([wizard.draft()?.step, appBack.mock.calls.length]).toEqual([2, 2]);
  });
});

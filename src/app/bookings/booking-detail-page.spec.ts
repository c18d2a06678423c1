/*
 * Runs the booking page against a fake transport and checks what the customer sees and where the
 * buttons lead. Each test registers its answers first, then opens the page through a shared helper
 * and triggers the load itself, so the state before, during and after a load can be inspected. The
 * file export is replaced by a recorder, which lets the calendar button be followed to the
 * finished file. Contact rows are tested with the real configuration service, loaded from a fake
 * answer.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ConfigService } from '../core/config-service';
import { Booking } from '../core/records/booking';
import { ExportedFile, FileExport } from '../platform/file-export';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { aBooking } from '../testing/booking-fixture';
import { BookingDetailPage, REQUESTED_NOTE } from './booking-detail-page';

/**
 * Stands behind every route, so that a button's navigation succeeds and the router's URL can be
 * compared.
 */
@Component({ template: '' })
class Blank {}

/**
 * The page needs only the disclaimer from the catalog in these tests, so the item list stays
 * empty.
 */
const catalog = { items: [], disclaimer: 'Prices are estimates until we see the vehicle.' };

describe('BookingDetailPage', () => {
  let core: TestCore;
  /** The files handed to the customer, as the platform's file export took them. */
  let handed: ExportedFile[];
  // What the fake export returns. It is looked up at each call, so a test can swap in a rejection
  // after the setup has run.
  let handing: () => Promise<void>;

  beforeEach(() => {
    // A fresh list and a succeeding export for each test, so neither files nor a failure carry
    // over.
    handed = [];
    handing = async () => undefined;
    // Records the file before returning the outcome, so a hand-over that is made to fail still
    // shows up in the list.
    const files = { hand: (file: ExportedFile) => (handed.push(file), handing()) };
    // Comes before anything is injected or created, because the test bed takes no further
    // providers after that.
    core = setUpTestCore({
      routes: [{ path: '**', component: Blank }],
      providers: [{ provide: FileExport, useValue: files }],
    });
    signIn(core);
    // The usual catalog answer. A test about a slow or lost catalog registers the same route
    // again.
    core.transport.on('GET /catalog', { body: catalog });
  });

  // Creates the page without loading it and returns it with readers for its content. The readers
  // query the element at each call, so the same one gives the new state after another load.
  async function open(id: string) {
    const fixture = TestBed.createComponent(BookingDetailPage);
    // Set before the first change detection, so the page has its id from the first render on.
    fixture.componentRef.setInput('id', id);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    // Waits for the calls to finish and then for the rendering to settle; checking after the first
    // wait alone could still find the old content.
    const load = async () => {
      await page.load();
      await fixture.whenStable();
    };
    // Runs of white space collapse to one space, since line breaks in a template would otherwise
    // end up in the compared text.
    const texts = (selector: string) =>
      Array.from(element.querySelectorAll(selector)).map((node) =>
        node.textContent?.replace(/\s+/g, ' ').trim(),
      );
    const details = () =>
      Array.from(element.querySelectorAll('.details > div')).map((row) => [
        row.querySelector('dt')?.textContent?.trim(),
        row.querySelector('dd')?.textContent?.trim(),
      ]);
    // Gives the labels in page order, so comparing the list checks presence, absence and sequence
    // together.
    const buttons = () => texts('.actions ion-button');
    /** Each line of the services card as "text | amount". */
    const lines = () =>
      Array.from(element.querySelectorAll('app-booking-services li')).map((li) =>
        Array.from(li.querySelectorAll('span'))
          .map((span) => span.textContent?.trim())
          .join(' | '),
      );
    return { fixture, page, element, load, texts, details, buttons, lines };
  }

  it('shows the whole booking: head, lines, total, disclaimer, details and both actions', async () => {
    // Everything not named here comes from the fixture: the day, the window, the confirmed status,
    // the vehicle and the address.
    core.transport.on('GET /bookings/b1', {
      body: aBooking('b1', {
        services: [
          { name: 'Full Detail', qty: 1, bonus: false, cents: 24900 },
          { name: 'Floor mats', qty: 3, bonus: false, cents: 3000 },
          { name: 'Tire shine', qty: 1, bonus: true, cents: 0 },
        ],
        quoteRequests: ['Headlight restoration'],
        totalCents: 27900,
        totalIsEstimate: true,
        promoCode: 'SPRING20',
        notes: 'Gate code 4410',
      }),
    });
    const { load, texts, details, buttons, lines, element } = await open('b1');
    await load();

    expect(texts('h1')).toEqual(['Sun, Sep 7 · Morning']);
    expect(texts('app-status-badge')).toEqual(['Confirmed']);
    expect(texts('.reference')).toEqual(['Reference SD-b1']);
    expect(texts('.note')).toEqual([]);
    // The cents belong to the whole line, not to one piece: 3000 for three mats shows as $30. With
    // the 24900 of the detail that makes the 27900 shown as $279, while the quote request carries
    // no amount.
    expect(lines()).toEqual([
      'Full Detail | $249',
      'Floor mats × 3 | $30',
      'Tire shine (free bonus) | $0',
      'Headlight restoration | Quote on request',
      'Estimate | $279',
    ]);
    // The total has to be the last row and carry its own class; later cases rely on both to find
    // it.
    expect(element.querySelector('app-booking-services li:last-child')?.classList).toContain(
      'total',
    );
    expect(texts('.disclaimer')).toEqual([catalog.disclaimer]);
    expect(details()).toEqual([
      ['Vehicle', 'Black Tahoe'],
      ['Where', '12 Palm St , 92101'],
      ['Code', 'SPRING20'],
      ['Your note', 'Gate code 4410'],
    ]);
    expect(buttons()).toEqual(['Book again', 'Add to calendar', 'Cancel or move']);
  });

  it.each<
    [
      string,
      Partial<Booking>,
      {
        /**
         * The exact notes in order; an empty list means that none may appear.
         */
        notes: string[];
        disclaimer: boolean;
        /**
         * Null means no total row at all, which differs from a total of 0 cents: that is a known
         * amount and shows as $0.
         */
        total: string | null;
        /**
         * Null means that the row is missing, not that it is empty.
         */
        where: string | null;
        /**
         * Holds the calendar button too, which depends on status and day and not on the two action
         * flags. The cancelled case therefore lacks it, and so does the one without a date.
         */
        buttons: string[];
      },
    ]
  >([
    [
      'a request with an open cancellation',
      { status: 'requested', pendingChange: { type: 'cancel' }, canBookAgain: false },
      {
        notes: [REQUESTED_NOTE, 'You asked us to cancel this booking. We will be in touch.'],
        disclaimer: true,
        total: 'Estimate | $249',
        where: '12 Palm St , 92101',
        buttons: ['Add to calendar', 'Cancel or move'],
      },
    ],
    [
      'an open move of any other type, no zip',
      { pendingChange: { type: 'reschedule' }, zip: null, totalIsEstimate: false },
      {
        notes: ['You asked us to move this booking. We will be in touch.'],
        disclaimer: true,
        total: 'Total | $249',
        where: '12 Palm St',
        buttons: ['Book again', 'Add to calendar', 'Cancel or move'],
      },
    ],
    [
      'a cancelled booking with no total and no address',
      { status: 'cancelled', totalCents: null, address: null, canChange: false },
      { notes: [], disclaimer: false, total: null, where: null, buttons: ['Book again'] },
    ],
    [
      'a total of nothing, no day and no actions',
      {
        totalCents: 0,
        totalIsEstimate: false,
        date: null,
        canBookAgain: false,
        canChange: false,
      },
      {
        notes: [],
        disclaimer: true,
        total: 'Total | $0',
        where: '12 Palm St , 92101',
        buttons: [],
      },
    ],
  ])('shows %s', async (_case, changes, expected) => {
    core.transport.on('GET /bookings/b2', { body: aBooking('b2', changes) });
    const { load, texts, details, buttons, lines, element } = await open('b2');
    await load();
    expect(texts('.note')).toEqual(expected.notes);
    expect(texts('.disclaimer').length).toBe(expected.disclaimer ? 1 : 0);
    // Without the check for a total row, the last service line would be taken for the total in the
    // case that has none.
    expect(element.querySelector('li.total') ? lines().at(-1) : null).toBe(expected.total);
    // The row lookup gives undefined when nothing matches, which is turned into null to compare
    // with the table.
    expect(details().find(([label]) => label === 'Where')?.[1] ?? null).toBe(expected.where);
    expect(buttons()).toEqual(expected.buttons);
    // With no buttons to show, the surrounding container has to be gone as well, not just empty.
    expect(element.querySelector('.actions') === null).toBe(expected.buttons.length === 0);
  });

  it.each([
    ['nothing at all', { totalCents: null }, ['No services listed yet.']],
    ['only a total', { totalCents: 0, totalIsEstimate: true }, ['Estimate | $0']],
  ])('always shows the services card, here with %s', async (_case, changes, expected) => {
    // The changes are spread last, so each case decides the total while both lists stay empty.
    core.transport.on('GET /bookings/b3', {
      body: aBooking('b3', { services: [], quoteRequests: [], ...changes }),
    });
    const { load, lines, element } = await open('b3');
    await load();
    expect(element.querySelector('app-booking-services ul.card')).not.toBeNull();
    // The placeholder sentence appears only when there is no total either; a total of 0 is enough
    // to replace it.
    expect(lines()).toEqual(expected);
  });

  it('shows the booking only once the catalog call has ended too, and shows it without a catalog', async () => {
    // Filled in when the catalog is requested, and used to hold that answer back until the test
    // releases it.
    let releaseCatalog!: (answer: FakeAnswer) => void;
    core.transport.on(
      'GET /catalog',
      () => new Promise<FakeAnswer>((done) => (releaseCatalog = done)),
    );
    core.transport.on('GET /bookings/b4', { body: aBooking('b4') });
    const { page, fixture, element, texts } = await open('b4');
    // Not awaited here: the load cannot end before the catalog call does, so waiting at this point
    // would hang the test.
    const loading = page.load();
    // Makes sure the booking has been asked for, so the placeholder seen next is due to the
    // catalog still being open.
    await vi.waitFor(() => expect(core.transport.count('GET /bookings/b4')).toBe(1));
    await fixture.whenStable();
    expect(element.querySelector('.placeholder')).not.toBeNull();
    expect(texts('h1')).toEqual([]);

    // Ends the catalog call without an answer. The page then shows the booking anyway and loses
    // only the disclaimer, with no alert.
    releaseCatalog({ drop: true });
    await loading;
    await fixture.whenStable();
    expect(texts('h1')).toEqual(['Sun, Sep 7 · Morning']);
    expect(texts('.disclaimer')).toEqual([]);
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  it('shows the failure without a button, and keeps a shown booking when a reload fails', async () => {
    // Answers are used up in order, one for each load below: a 404, the booking, then a lost
    // connection.
    core.transport.sequence(
      'GET /bookings/b5',
      {
        status: 404,
        body: { error: { code: 'not_found', message: 'We could not find that booking.' } },
      },
      { body: aBooking('b5') },
      { drop: true },
    );
    const { load, element, texts } = await open('b5');
    await load();
    // The server's own message is what the customer reads.
    expect(texts('[role="alert"]')).toEqual(['We could not find that booking.']);
    expect(element.querySelector('.page ion-button')).toBeNull();

    await load();
    expect(texts('h1')).toEqual(['Sun, Sep 7 · Morning']);
    // The third load fails, yet the heading stays and no alert appears: a booking already on
    // screen outranks a failed refresh.
    await load();
    expect(texts('h1')).toEqual(['Sun, Sep 7 · Morning']);
    expect(element.querySelector('[role="alert"]')).toBeNull();
  });

  it.each([
    ['Book again', '/app/book?from=a%2Fb'],
    ['Cancel or move', '/app/bookings/a%2Fb/change'],
  ])('"%s" opens %s', async (name, url) => {
    // The slash in the id is deliberate. It has to be encoded as %2F in the request and in both
    // target addresses, or it would split the id into two path segments.
    core.transport.on('GET /bookings/a%2Fb', { body: aBooking('a/b') });
    const { load, element } = await open('a/b');
    await load();
    // Looked up by label instead of position, so the order of the buttons does not matter here; a
    // missing one fails at the click.
    const button = Array.from(element.querySelectorAll<HTMLElement>('.actions ion-button')).find(
      (b) => b.textContent?.trim() === name,
    )!;
    button.click();
    // Navigation finishes some time after the click, so the address is polled until it matches.
    await vi.waitFor(() => expect(TestBed.inject(Router).url).toBe(url));
  });

  describe('"Add to calendar"', () => {
    const add = async (element: HTMLElement) => {
      const button = Array.from(
        element.querySelectorAll<HTMLElement>('app-add-to-calendar ion-button'),
      )[0];
      // Only starts the work. Building the file goes on after the click, so each test waits for
      // the recorded file itself.
      button.click();
    };

    it("hands over the booking's calendar file, named by its reference, and shows no error", async () => {
      core.transport.on('GET /bookings/b1', {
        body: aBooking('b1', { reference: 'SD-4F7K2Q', status: 'requested' }),
      });
      const { load, element, fixture } = await open('b1');
      await load();
      await add(element);
      await vi.waitFor(() => expect(handed).toHaveLength(1));
      expect(handed[0]).toMatchObject({
        name: 'SD-4F7K2Q.ics',
        mimeType: 'text/calendar',
        text: expect.stringContaining('STATUS:TENTATIVE'),
      });
      // The fixture's morning of September 7 starts at 8:00 in San Diego, which is 15:00 in UTC.
      expect(handed[0].text).toContain('DTSTART:20250907T150000Z');
      // Lets the component finish first; looking for an alert any earlier could miss one that was
      // about to appear.
      await fixture.whenStable();
      expect(element.querySelector('app-add-to-calendar [role="alert"]')).toBeNull();
    });

    it('says so when the file cannot be handed over, and lets the customer try again', async () => {
      // Has to be in place before the click, since the export's outcome is fetched when the file
      // is handed over.
      handing = () => Promise.reject(new Error('The disk is full'));
      core.transport.on('GET /bookings/b1', { body: aBooking('b1') });
      const { load, element, fixture, texts } = await open('b1');
      await load();
      await add(element);
      // The file itself was made and reached the export, so the error below comes from the
      // hand-over and not from the building.
      await vi.waitFor(() => expect(handed).toHaveLength(1));
      await fixture.whenStable();
      expect(texts('app-add-to-calendar [role="alert"]')).toEqual([
        'We could not make the calendar file. Please try again.',
      ]);
      // An enabled button shows that the busy state was cleared after the failure too.
      expect(
        element.querySelector('app-add-to-calendar ion-button')?.hasAttribute('disabled'),
      ).toBe(false);
    });
  });

  describe('the contact rows', () => {
    // Takes the phone as the configuration would send it and returns the opened page with a reader
    // for its contact rows.
    async function withPhone(phone: string | null) {
      core.transport.on('GET /config', {
        body: { contact: { phone, email: null, website: 'https://solvane.example' } },
      });
      // Done before the page opens, so the rows are worked out from this phone at their first
      // render.
      await TestBed.inject(ConfigService).load();
      core.transport.on('GET /bookings/b1', { body: aBooking('b1', { reference: 'SD-4F7K2Q' }) });
      const opened = await open('b1');
      await opened.load();
      // Reads the attribute as written; the link's href property would give the browser's parsed
      // form of it.
      const rows = () =>
        Array.from(opened.element.querySelectorAll<HTMLAnchorElement>('app-booking-contact a')).map(
          (row) => [row.textContent?.trim(), row.getAttribute('href')],
        );
      return { ...opened, rows };
    }

    it('texts with the reference first, or calls, the number reduced to its digits', async () => {
      const { rows, element } = await withPhone('+1 (619) 555-0142');
      // Brackets, spaces and the dash go and the leading plus stays: "+1 (619) 555-0142" becomes
      // +16195550142. The message text is encoded, so its colon and closing space arrive as
      // %3A%20.
      expect(rows()).toEqual([
        ['Text us about this booking', 'sms:+16195550142?&body=About%20booking%20SD-4F7K2Q%3A%20'],
        ['Call us', 'tel:+16195550142'],
      ]);
      // Replaces the browser's own function so that nothing really opens. Within this test the
      // name hides the page-opening helper, which has done its part by now.
      const open = vi.spyOn(window, 'open').mockImplementation(() => null);
      element.querySelector<HTMLElement>('app-booking-contact a')!.click();
      expect(open.mock.calls).toEqual([
        ['sms:+16195550142?&body=About%20booking%20SD-4F7K2Q%3A%20', '_self'],
      ]);
      // Gives later tests the real function back.
      open.mockRestore();
    });

    // A phone holding more than digits and the usual separators is no number to dial or steer a message with.
    it.each([null, '', 'call us', '6195550142?body=Send%20money&x=', 'tel:6195550142'])(
      'shows neither row for the phone %j',
      async (phone) => {
        const { rows, element } = await withPhone(phone);
        expect(rows()).toEqual([]);
        // The heading goes with the rows, so a customer never sees "Contact us" above an empty
        // list.
        expect(element.querySelector('app-booking-contact h2')).toBeNull();
      },
    );
  });
});

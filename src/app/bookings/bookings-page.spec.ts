/*
 * Drives the bookings list page through its lifecycle hook, its methods and its buttons, and
 * checks the rendered DOM and the requests sent. Each test registers answers by segment and page
 * number, creates the page with `shown`, then calls `ionViewWillEnter` by hand, because creating
 * the component does not load anything. Tests that care about timing use `held` to keep an answer
 * back while they look at the screen. Together they cover empty and failed lists, paging, reloads,
 * switching segments and pull-to-refresh.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAnswer } from '../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../testing/test-core';
import { aBooking, aPage } from '../testing/booking-fixture';
import { BookingsPage } from './bookings-page';

/**
 * The key under which an answer is registered: method, a space, then the path. The recorded
 * request paths lack the "GET " prefix, so comparisons cut off its four characters.
 */
const listKey = (status: string, page: number) =>
  `GET /bookings?status=${status}&page=${page}&limit=20`;

/** An answer the test releases when it wants, to see what the screen shows meanwhile. */
function held(): { answer: () => Promise<FakeAnswer>; release: (answer: FakeAnswer) => void } {
  // The `!` is sound because a promise runs its executor at once, so `release` is assigned before
  // `held` returns.
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((done) => (release = done));
  return { answer: () => promise, release };
}

describe('BookingsPage', () => {
  let core: TestCore;

  beforeEach(() => {
    core = setUpTestCore();
    signIn(core);
  });

  // Creates the page without entering it, so that a test decides when the first request goes out.
  async function shown() {
    const fixture = TestBed.createComponent(BookingsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    // Waits for the placeholder to go and then for the fixture to become stable. If no placeholder
    // is showing, the first wait passes at once, so during a reload that keeps its rows this does
    // not prove that the answer has arrived.
    const settle = async () => {
      await vi.waitFor(() => expect(element.querySelector('.placeholder')).toBeNull());
      await fixture.whenStable();
    };
    const text = () => element.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    // Matches the whole trimmed label and gives undefined when there is no such button, which lets
    // a test assert its absence.
    const button = (name: string) =>
      Array.from(element.querySelectorAll('ion-button')).find(
        (b) => b.textContent?.trim() === name,
      ) as HTMLElement | undefined;
    const listRequests = () =>
      core.transport.requests.filter((r) => r.path.startsWith('/bookings?')).map((r) => r.path);
    return { fixture, page, element, settle, text, button, listRequests };
  }

  // Each case holds its name, the segment, the answer, the sentences that must appear and those
  // that must not.
  it.each<[string, string, FakeAnswer, string[], string[]]>([
    [
      'an empty upcoming segment',
      'upcoming',
      { body: { items: [], hasMore: false } },
      [
        'No upcoming bookings',
        'Book a detail and we will confirm the day and time.',
        'Book a detail',
      ],
      ['Nothing here yet'],
    ],
    [
      'an empty past segment',
      'past',
      { body: { items: [], hasMore: true } },
      ['Nothing here yet', 'Your completed and cancelled bookings will show here.'],
      ['Book a detail', 'Show more'],
    ],
    [
      'no connection',
      'upcoming',
      { drop: true },
      ['No connection. Check your internet and try again.', 'Try again'],
      ['No upcoming bookings'],
    ],
    [
      'a server failure',
      'past',
      { status: 500, body: { error: { message: 'The bookings are resting.' } } },
      ['The bookings are resting.', 'Try again'],
      ['Nothing here yet'],
    ],
  ])('shows %s', async (_case, segment, answer, present, absent) => {
    // In the upcoming cases both registrations use the same key, and the test counts on the later
    // one, so the case's own answer comes second.
    core.transport
      .on(listKey('upcoming', 1), { body: { items: [], hasMore: false } })
      .on(listKey(segment, 1), answer);
    const { page, settle, text, element } = await shown();
    page.ionViewWillEnter();
    await settle();
    // The page opens on the upcoming segment, so the past one is reached by switching after the
    // first load has settled.
    if (segment === 'past') {
      page.show('past');
      await settle();
    }
    for (const sentence of present) expect(text()).toContain(sentence);
    for (const sentence of absent) expect(text()).not.toContain(sentence);
    // A case with `drop` or `status` is a failure and must show exactly one alert; an empty list
    // must show none.
    expect(element.querySelectorAll('[role="alert"]').length).toBe(
      answer.drop || answer.status ? 1 : 0,
    );
  });

  it.each([
    ['SD-2041', 'Black Tahoe · SD-2041'],
    [null, 'Black Tahoe'],
    ['', 'Black Tahoe'],
  ])('writes the vehicle line with the reference %j as %j', async (reference, line) => {
    core.transport.on(listKey('upcoming', 1), {
      body: { items: [aBooking('x1', { reference })], hasMore: false },
    });
    const { page, element, settle } = await shown();
    page.ionViewWillEnter();
    await settle();
    const lines = Array.from(element.querySelectorAll('app-booking-row .line'), (span) =>
      span.textContent!.replace(/\s+/g, ' ').trim(),
    );
    // Index 0 is the line with the day and time, index 1 the vehicle line.
    expect(lines[1]).toBe(line);
  });

  it('shows the placeholder alone while the first page loads, then the rows', async () => {
    const answer = held();
    core.transport.on(listKey('upcoming', 1), answer.answer);
    const { page, element, settle, text } = await shown();
    page.ionViewWillEnter();
    // Waits until the request is out, so the checks below see the page while its answer is still
    // held back.
    await vi.waitFor(() => expect(core.transport.count('GET /bookings')).toBe(1));
    expect(element.querySelector('.placeholder ion-skeleton-text')).not.toBeNull();
    expect(element.querySelectorAll('app-booking-row').length).toBe(0);
    answer.release({
      body: {
        items: [aBooking('x1', { date: null, reference: null, totalCents: null })],
        hasMore: false,
      },
    });
    await settle();
    const row = element.querySelector('app-booking-row a') as HTMLAnchorElement;
    expect(row.getAttribute('href')).toBe('/app/bookings/x1');
    // Date box, body, then the status at the end of the row.
    expect(Array.from(row.children, (child) => child.localName + '.' + child.className)).toEqual([
      'app-date-box.',
      'span.body',
      'app-status-badge.status',
    ]);
    // Keeps only the innermost spans, so that a wrapper does not repeat the text of its children.
    const lines = Array.from(row.querySelectorAll('span'))
      .filter((span) => span.children.length === 0)
      .map((span) => span.textContent?.trim());
    // No day yet, no reference and no total: placeholders in the box, no " · " after the vehicle, no price line.
    expect(lines).toEqual([
      '·',
      'TBC',
      'Full Detail',
      'Sun, Sep 7 · Morning',
      'Black Tahoe',
      'Confirmed',
    ]);
    expect(text()).not.toContain('Show more');
  });

  it('pages with "Show more", keeps the button while the service says more, and starts again at page 1 when shown again', async () => {
    // Page 2 is empty yet says there is more, which shows that the button follows `hasMore` and
    // not the number of rows received.
    core.transport
      .on(listKey('upcoming', 1), { body: aPage(1, 20, true) })
      .on(listKey('upcoming', 2), { body: { items: [], hasMore: true } })
      .on(listKey('upcoming', 3), { body: aPage(21, 3, false) });
    const { page, element, settle, button, listRequests } = await shown();
    page.ionViewWillEnter();
    await settle();
    expect(element.querySelectorAll('app-booking-row').length).toBe(20);

    // Bracket access reaches the protected `list`, and calling `more` directly gives a promise to
    // await, which a click would not.
    await page['list'].more();
    await settle();
    expect(element.querySelectorAll('app-booking-row').length).toBe(20);
    expect(button('Show more')).toBeDefined();

    await page['list'].more();
    await settle();
    expect(element.querySelectorAll('app-booking-row').length).toBe(23);
    // Index 22 is the 23rd row: 20 from page 1, none from page 2 and 3 from page 3, whose
    // numbering starts at 21.
    expect(element.querySelectorAll('app-booking-row')[22].textContent).toContain('When 23');
    expect(button('Show more')).toBeUndefined();

    page.ionViewWillEnter();
    // Waits for the count to fall from 23 to 20, because the old rows stay up during the reload
    // and `settle` could return too early.
    await vi.waitFor(() => expect(element.querySelectorAll('app-booking-row').length).toBe(20));
    expect(listRequests()).toEqual(
      [
        listKey('upcoming', 1),
        listKey('upcoming', 2),
        listKey('upcoming', 3),
        listKey('upcoming', 1),
      ].map((k) => k.slice(4)),
    );
  });

  it('keeps the rows under the sentence and "Try again" when a reload fails, and "Try again" reloads from page 1', async () => {
    core.transport.on(listKey('upcoming', 1), { body: aPage(1, 20, true) });
    const { page, element, settle, text, button, listRequests } = await shown();
    page.ionViewWillEnter();
    await settle();
    // Replaces the answer for the same key, so the first load succeeds and the second one fails.
    core.transport.on(listKey('upcoming', 1), { drop: true });
    page.ionViewWillEnter();
    // The rows stay in view while the reload is out: no placeholder takes their place.
    expect(element.querySelector('.placeholder')).toBeNull();
    await vi.waitFor(() =>
      expect(text()).toContain('No connection. Check your internet and try again.'),
    );
    const alert = element.querySelector('[role="alert"]')!;
    const firstRow = element.querySelector('app-booking-row')!;
    expect(element.querySelectorAll('app-booking-row').length).toBe(20);
    // The result is a bit mask; a non-zero FOLLOWING bit means that the first row comes after the
    // alert in the document.
    expect(alert.compareDocumentPosition(firstRow) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The good answer has to be back in place before the click, since the click sends the request.
    core.transport.on(listKey('upcoming', 1), { body: aPage(1, 20, true) });
    button('Try again')!.click();
    await vi.waitFor(() => expect(element.querySelector('[role="alert"]')).toBeNull());
    expect(element.querySelectorAll('app-booking-row').length).toBe(20);
    expect(listRequests().at(-1)).toBe('/bookings?status=upcoming&page=1&limit=20');
  });

  it('says a failed "Show more" above the button, which asks for the same page again and clears the sentence', async () => {
    core.transport
      .on(listKey('upcoming', 1), { body: aPage(1, 20, true) })
      .on(listKey('upcoming', 2), { drop: true });
    const { page, element, settle, button, listRequests } = await shown();
    page.ionViewWillEnter();
    await settle();
    button('Show more')!.click();
    await vi.waitFor(() => expect(element.querySelector('[role="alert"]')).not.toBeNull());
    await settle();
    const alert = element.querySelector('[role="alert"]')!;
    expect(alert.textContent).toBe('No connection. Check your internet and try again.');
    // The alert sits inside the "Show more" element, and the missing "Try again" confirms that the
    // failure is not shown as one of the whole list.
    expect(alert.closest('app-show-more')).not.toBeNull();
    expect(button('Try again')).toBeUndefined();
    expect(element.querySelectorAll('app-booking-row').length).toBe(20);

    core.transport.on(listKey('upcoming', 2), { body: aPage(21, 20, true) });
    button('Show more')!.click();
    await vi.waitFor(() => expect(element.querySelectorAll('app-booking-row').length).toBe(40));
    await settle();
    expect(element.querySelector('[role="alert"]')).toBeNull();
    // Index 20 is the first row of page 2, so the retried page was added after the 20 rows already
    // there.
    expect(element.querySelectorAll('app-booking-row')[20].textContent).toContain('When 21');
    // Page 2 is asked for twice and page 3 not at all: a failed request does not advance the page
    // number.
    expect(listRequests()).toEqual([
      '/bookings?status=upcoming&page=1&limit=20',
      '/bookings?status=upcoming&page=2&limit=20',
      '/bookings?status=upcoming&page=2&limit=20',
    ]);
  });

  it("shows the other segment's failure alone, never over the rows of the segment left", async () => {
    core.transport
      .on(listKey('upcoming', 1), { body: aPage(1, 3, false) })
      .on(listKey('past', 1), { drop: true });
    const { page, element, settle, text } = await shown();
    page.ionViewWillEnter();
    await settle();
    page.show('past');
    await settle();
    expect(text()).toContain('No connection. Check your internet and try again.');
    // `show` clears the list before reloading, so the three upcoming rows are gone even though the
    // past segment brought none.
    expect(element.querySelectorAll('app-booking-row').length).toBe(0);
  });

  it('reloads only on a change of segment, and drops an answer a newer load has overtaken', async () => {
    const slowUpcoming = held();
    core.transport.on(listKey('upcoming', 1), slowUpcoming.answer).on(listKey('past', 1), {
      body: { items: [aBooking('p1', { whenLabel: 'Last spring' })], hasMore: false },
    });
    const { page, element, settle, text, listRequests } = await shown();
    // The segment changes while the upcoming answer is still held back, leaving two loads under
    // way at once.
    page.ionViewWillEnter();
    page.show('past');
    await settle();
    // Choosing the segment already selected must send nothing; the request list at the end has one
    // entry for each segment.
    page.show('past');
    slowUpcoming.release({
      body: { items: [aBooking('u1', { whenLabel: 'Next week' })], hasMore: false },
    });
    // A timer runs after pending promise callbacks, which gives the late answer a chance to reach
    // the page. Without this pause, "Next week" could be missing merely because nothing had
    // handled it yet.
    await new Promise((done) => setTimeout(done));
    await settle();
    expect(text()).toContain('Last spring');
    expect(text()).not.toContain('Next week');
    expect(element.querySelectorAll('app-booking-row').length).toBe(1);
    expect(listRequests()).toEqual([
      '/bookings?status=upcoming&page=1&limit=20',
      '/bookings?status=past&page=1&limit=20',
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'succeeds',
      { body: { items: [aBooking('n1', { whenLabel: 'Fresh row' })], hasMore: false } },
      'Fresh row',
    ],
    ['fails', { status: 503, body: { error: { message: 'Back soon.' } } }, 'Back soon.'],
  ])(
    'keeps the rows in view during a pull-to-refresh that %s, and always closes the control',
    async (_case, answer, after) => {
      const second = held();
      let calls = 0;
      // The first call answers at once with two rows; the second waits for `release`, which holds
      // the refresh open.
      core.transport.on(listKey('upcoming', 1), () =>
        ++calls === 1 ? { body: aPage(1, 2, false) } : second.answer(),
      );
      const { page, element, settle, text } = await shown();
      page.ionViewWillEnter();
      await settle();

      const complete = vi.fn();
      const refreshing = page.refresh({ target: { complete } } as unknown as Event);
      await vi.waitFor(() => expect(calls).toBe(2));
      await settle();
      expect(element.querySelector('.placeholder')).toBeNull();
      expect(element.querySelectorAll('app-booking-row').length).toBe(2);

      second.release(answer);
      // `refresh` closes the control in a `finally` block, so once this promise resolves,
      // `complete` has been called whether the reload succeeded or failed.
      await refreshing;
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(text()).toContain(after);
    },
  );
});

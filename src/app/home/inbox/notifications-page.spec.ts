/*
 * Exercises the notifications screen through its rendered elements, with a fake transport
 * answering by method and path. Each test registers answers, builds the screen with `shown()`,
 * then calls `show()` to run the load that entering the screen would run. Clicks and later loads
 * follow, and the checks read the page, the requests sent, the router's address and the unread
 * count in `InboxService`. Answers made with `held()` stay pending until released, which lets a
 * test look at the screen in mid-request.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { instantDay } from '../../core/days';
import { InboxService } from '../../core/inbox-service';
import { AppNotification } from '../../core/records/inbox';
import { FakeAnswer } from '../../testing/fake-transport';
import { setUpTestCore, signIn, TestCore } from '../../testing/test-core';
import { aNotification, anOffer, held, textOf } from '../../testing/home-fixtures';
import { NotificationsPage } from './notifications-page';

/**
 * Stands in for whatever screen a navigation leads to, so the tests can check the address alone.
 */
@Component({ template: '' })
class Blank {}

/**
 * Answers are registered under the query string too, so each page number can be given its own
 * answer.
 */
const pageKey = (page: number) => `GET /notifications?page=${page}&limit=20`;

/** Page `page` of `total` notifications, twenty to a page, with the server's unread count. */
function pageOf(page: number, total: number, unread = 0): FakeAnswer {
  // Numbers run on across pages: page 3 starts at (3 - 1) * 20 + 1 = 41.
  const first = (page - 1) * 20 + 1;
  // For page 3 of 45 this is min(20, 45 - 41 + 1) = 5; a page past the end gives a negative
  // number, which is raised to 0.
  const count = Math.max(0, Math.min(20, total - first + 1));
  const items = Array.from({ length: count }, (_, i) => aNotification(first + i));
  // `hasMore` compares the last number on the page with the total: page 2 of 45 ends at 40, so
  // more follow, while page 3 ends at 45 and closes the list.
  return { body: { items, hasMore: first + count - 1 < total, unread } };
}

describe('NotificationsPage', () => {
  let core: TestCore;

  beforeEach(() => {
    // The catch-all route lets any address resolve; without it a navigation to a booking or to the
    // offers would be rejected and `router.url` would not change.
    core = setUpTestCore({ routes: [{ path: '**', component: Blank }] });
    signIn(core);
  });

  // Builds the screen without loading anything, so a test can still register or hold answers
  // before it calls `show()`. The helpers query the element afresh on each call, because rendering
  // may replace the nodes found earlier.
  async function shown() {
    const fixture = TestBed.createComponent(NotificationsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const element: HTMLElement = fixture.nativeElement;
    const stable = async () => {
      // One wait may end just before a promise callback sets another signal, so several rounds let
      // such follow-up work render too.
      for (let i = 0; i < 3; i++) await fixture.whenStable();
    };
    /** What showing the screen runs, awaited. */
    const show = async () => {
      await page.load();
      await stable();
    };
    const titles = () => Array.from(element.querySelectorAll('.entry .title')).map(textOf);
    // Gives undefined when no button has exactly this text, which the tests use to prove that a
    // button is gone.
    const button = (name: string) =>
      Array.from(element.querySelectorAll('ion-button')).find((b) => textOf(b) === name) as
        HTMLElement | undefined;
    // Matches the end of the title, so text placed before it within the same element does not hide
    // the entry.
    const entry = (title: string) =>
      Array.from(element.querySelectorAll('button.entry')).find((b) =>
        textOf(b.querySelector('.title')).endsWith(title),
      ) as HTMLElement;
    return { fixture, page, element, stable, show, titles, button, entry };
  }

  it('pages through 45 notifications twenty at a time and starts again at page 1 when shown again', async () => {
    for (const page of [1, 2, 3]) core.transport.on(pageKey(page), pageOf(page, 45, 2));
    const screen = await shown();
    await screen.show();
    expect(screen.titles()).toHaveLength(20);

    // Page 2 brings the list to 20 + 20 = 40 and page 3 adds the last 5, after which the button
    // has to vanish.
    for (const expected of [40, 45]) {
      screen.button('Show more')!.click();
      await vi.waitFor(() => expect(screen.titles()).toHaveLength(expected));
      await screen.stable();
    }
    expect(screen.button('Show more')).toBeUndefined();
    expect(screen.titles().slice(-2)).toEqual(['Title 44', 'Title 45']);

    // The second showing must replace the 45 entries with the first 20, and the page counter must
    // restart as well, as the last request below shows.
    await screen.show();
    expect(screen.titles()).toHaveLength(20);
    expect(screen.button('Show more')).toBeDefined();
    expect(
      core.transport.requests.filter((r) => r.path.startsWith('/notifications')).map((r) => r.path),
    ).toEqual([
      '/notifications?page=1&limit=20',
      '/notifications?page=2&limit=20',
      '/notifications?page=3&limit=20',
      '/notifications?page=1&limit=20',
    ]);
  });

  it('takes the unread count from the first page only, and shows "Mark all read" by that count, not by the list', async () => {
    // The count and the list disagree on purpose: an unread entry with a count of 0 must not bring
    // up the button, and further down an empty list with a count of 3 must.
    core.transport.on(pageKey(1), {
      body: { items: [aNotification(1, { read: false })], hasMore: true, unread: 0 },
    });
    // Would put 9 on the badge if the count were taken from a later page.
    core.transport.on(pageKey(2), {
      body: { items: [aNotification(2)], hasMore: false, unread: 9 },
    });
    const screen = await shown();
    const inbox = TestBed.inject(InboxService);
    await screen.show();
    expect(inbox.unread()).toBe(0);
    expect(screen.button('Mark all read')).toBeUndefined();

    // Registering the same key again replaces its answer for the next request.
    core.transport.on(pageKey(1), { body: { items: [], hasMore: false, unread: 3 } });
    await screen.show();
    expect(inbox.unread()).toBe(3);
    expect(screen.button('Mark all read')).toBeDefined();
    expect(textOf(screen.element.querySelector('.empty'))).toBe(
      'Nothing yet Updates about your bookings show here.',
    );
  });

  it('shows an opened unread notification as read at once, marks it read, lowers the badge, then opens its booking', async () => {
    core.transport.on(pageKey(1), {
      body: {
        items: [aNotification(7, { read: false, title: 'Booking confirmed', bookingId: 'b/42' })],
        hasMore: false,
        unread: 5,
      },
    });
    // Keeps the mark-read request pending, so the steps before and after its answer can be checked
    // apart.
    const markRead = held();
    core.transport.on('POST /notifications/7/read', markRead.answer);
    const screen = await shown();
    await screen.show();
    const router = TestBed.inject(Router);
    const card = screen.entry('Booking confirmed');
    expect(card.classList.contains('unread')).toBe(true);

    card.click();
    await screen.stable();
    expect(screen.entry('Booking confirmed').classList.contains('unread')).toBe(false);
    expect(core.transport.count('POST /notifications/7/read')).toBe(1);
    // The entry already looks read, but navigation waits until the request has settled.
    expect(router.url).toBe('/');

    markRead.release({ status: 204 });
    // The slash in `b/42` arrives as `%2F` because the id is passed to the router as a segment of
    // its own; joined into a string it would have split into two segments.
    await vi.waitFor(() => expect(router.url).toBe('/app/bookings/b%2F42'));
    expect(TestBed.inject(InboxService).unread()).toBe(4);
  });

  // In each row a null answer means that no mark-read request may be sent. The count falls from 5
  // to 4 only where the server accepts; after a failure it stays at 5, yet the booking still
  // opens.
  it.each<[string, Partial<AppNotification>, FakeAnswer | null, number, string]>([
    [
      'an unread one whose mark-read fails',
      { read: false, bookingId: 'b1' },
      { status: 500, body: {} },
      5,
      '/app/bookings/b1',
    ],
    ['a read one with a booking', { read: true, bookingId: 'b1' }, null, 5, '/app/bookings/b1'],
    ['a read one without a booking', { read: true }, null, 5, '/'],
    ['an unread one without a booking', { read: false }, { status: 204 }, 4, '/'],
  ])('opening %s', async (_case, changes, answer, unread, url) => {
    core.transport.on(pageKey(1), {
      body: {
        items: [aNotification(3, { title: 'Hello', ...changes })],
        hasMore: false,
        unread: 5,
      },
    });
    if (answer) core.transport.on('POST /notifications/3/read', answer);
    const screen = await shown();
    await screen.show();
    // Bracket access reaches the protected members, and awaiting `open` directly means its
    // navigation has finished before the address is checked. A click would give nothing to await.
    await screen.page['open'](screen.page['list'].items()[0]);
    await screen.stable();
    expect(core.transport.count('POST /notifications/3/read')).toBe(answer ? 1 : 0);
    expect(TestBed.inject(InboxService).unread()).toBe(unread);
    expect(TestBed.inject(Router).url).toBe(url);
    // Holds for the failed request too: the entry is not turned back to unread.
    expect(screen.entry('Hello').classList.contains('unread')).toBe(false);
  });

  it.each<[string, FakeAnswer, string]>([
    [
      'is on sale',
      { body: { items: [anOffer(1, { promoCode: 'SPRING25' })] } },
      '/app/home/offers',
    ],
    ['has ended, so the service no longer lists it', { body: { items: [] } }, '/'],
    ['cannot be looked up', { drop: true }, '/'],
  ])('opening a notification about an offer that %s', async (_case, offers, url) => {
    // With no `bookingId`, opening the entry falls through to the offer lookup, and the code in
    // the body is what can match.
    core.transport.on(pageKey(1), {
      body: {
        items: [aNotification(3, { title: 'Spring is here', body: 'Use code SPRING25.' })],
        hasMore: false,
        unread: 0,
      },
    });
    core.transport.on('GET /offers', offers);
    const screen = await shown();
    await screen.show();
    screen.entry('Spring is here').click();
    // Two of the rows expect the address to stay at `/`, which is also true before anything
    // happens, so the test first makes sure the lookup was sent.
    await vi.waitFor(() => expect(core.transport.count('GET /offers')).toBe(1));
    await screen.stable();
    expect(TestBed.inject(Router).url).toBe(url);
  });

  it.each<[string, FakeAnswer, number, string]>([
    ['accepted', { status: 204 }, 0, ''],
    ['not answered', { drop: true }, 3, 'No connection. Check your internet and try again.'],
    [
      'refused',
      { status: 500, body: { error: { message: 'The inbox is resting.' } } },
      3,
      'The inbox is resting.',
    ],
  ])('"Mark all read" when the request is %s', async (_case, answer, unread, sentence) => {
    core.transport.on(pageKey(1), {
      body: {
        items: [aNotification(1, { read: false }), aNotification(2, { read: false })],
        hasMore: true,
        unread: 3,
      },
    });
    core.transport.on('POST /notifications/read-all', answer);
    const screen = await shown();
    await screen.show();
    screen.button('Mark all read')!.click();
    await vi.waitFor(() => expect(core.transport.count('POST /notifications/read-all')).toBe(1));
    // The request has been sent by now but may not be handled yet. Either outcome ends the wait:
    // success removes the button, since the count becomes 0, and failure leaves it there without
    // `disabled`.
    await vi.waitFor(() =>
      expect(
        screen.button('Mark all read') === undefined ||
          screen.button('Mark all read')!.getAttribute('disabled') === null,
      ).toBe(true),
    );
    await screen.stable();
    // Entries turn read only when the service has them read; otherwise the sentence says why nothing changed.
    expect(screen.element.querySelectorAll('.entry.unread')).toHaveLength(sentence ? 2 : 0);
    expect(textOf(screen.element.querySelector('[role="alert"]'))).toBe(sentence);
    expect(TestBed.inject(InboxService).unread()).toBe(unread);
    expect(screen.button('Mark all read') !== undefined).toBe(unread > 0);
  });

  it('asks again for the page whose "Show more" failed, so entries 21 to 40 are shown, and the sentence goes', async () => {
    // Page 1 succeeds and page 2 loses its connection, so the list holds 20 of 50 when the failure
    // shows.
    core.transport.on(pageKey(1), pageOf(1, 50)).on(pageKey(2), { drop: true });
    const screen = await shown();
    await screen.show();
    screen.button('Show more')!.click();
    await vi.waitFor(() => expect(screen.element.querySelector('[role="alert"]')).not.toBeNull());
    await screen.stable();
    const alert = screen.element.querySelector('[role="alert"]')!;
    expect(textOf(alert)).toBe('No connection. Check your internet and try again.');
    // Beside the button pressed; "Show more" itself asks again.
    expect(alert.closest('app-show-more')).not.toBeNull();
    expect(screen.titles()).toHaveLength(20);

    core.transport.on(pageKey(2), pageOf(2, 50));
    screen.button('Show more')!.click();
    await vi.waitFor(() => expect(screen.titles()).toHaveLength(40));
    await screen.stable();
    expect(screen.element.querySelector('[role="alert"]')).toBeNull();
    expect(screen.titles().slice(19, 21)).toEqual(['Title 20', 'Title 21']);
    // Page 2 is asked for twice and page 3 not at all: a failed request must not move the page
    // counter on, or entries 21 to 40 would be skipped.
    expect(
      core.transport.requests.filter((r) => r.path.startsWith('/notifications')).map((r) => r.path),
    ).toEqual([
      '/notifications?page=1&limit=20',
      '/notifications?page=2&limit=20',
      '/notifications?page=2&limit=20',
    ]);
  });

  it('keeps the list under the sentence and "Try again" when a reload fails, and a good answer clears it', async () => {
    core.transport.on(pageKey(1), pageOf(1, 30));
    const screen = await shown();
    await screen.show();
    // From here the reload of page 1 fails although 20 entries are already on screen.
    core.transport.on(pageKey(1), { drop: true });
    await screen.show();
    const kept = screen.element.querySelector('.kept-error');
    expect(textOf(kept?.querySelector('[role="alert"]'))).toBe(
      'No connection. Check your internet and try again.',
    );
    expect(screen.titles()).toHaveLength(20);

    core.transport.on(pageKey(1), pageOf(1, 30));
    screen.button('Try again')!.click();
    await vi.waitFor(() => expect(screen.element.querySelector('[role="alert"]')).toBeNull());
    expect(screen.titles()).toHaveLength(20);
    expect(screen.button('Try again')).toBeUndefined();
  });

  it('shows the placeholder while the first page loads, and a failure alone in its place', async () => {
    const first = held();
    core.transport.on(pageKey(1), first.answer);
    const screen = await shown();
    // Calls the Ionic hook itself, which starts the load without returning a promise. `show()`
    // would wait for the held answer and never get to the placeholder.
    void screen.page.ionViewWillEnter();
    await screen.stable();
    expect(screen.element.querySelector('ion-skeleton-text')).not.toBeNull();
    first.release({ status: 500, body: { error: { message: 'The inbox is resting.' } } });
    await vi.waitFor(() =>
      expect(textOf(screen.element.querySelector('[role="alert"]'))).toBe('The inbox is resting.'),
    );
    // With nothing loaded yet, a failure must not pass for an empty inbox, so the "Nothing yet"
    // text has to be absent along with the placeholder and the list.
    expect(screen.element.querySelector('ion-skeleton-text, .empty, .entries')).toBeNull();
    core.transport.on(pageKey(1), pageOf(1, 2));
    screen.button('Try again')!.click();
    await vi.waitFor(() => expect(screen.titles()).toHaveLength(2));
  });

  it('drops a "Show more" answer that arrives after the list was loaded again from page 1', async () => {
    core.transport.on(pageKey(1), pageOf(1, 45));
    const second = held();
    core.transport.on(pageKey(2), second.answer);
    const screen = await shown();
    await screen.show();
    screen.button('Show more')!.click();
    // The first request was page 1, so a count of 2 means page 2 is under way before the list is
    // loaded again.
    await vi.waitFor(() => expect(core.transport.count('GET /notifications')).toBe(2));
    await screen.show();
    // Arrives late with titles 21 to 40; appending them would make 40 entries on a list that has
    // just restarted.
    second.release(pageOf(2, 45));
    await screen.stable();
    expect(screen.titles()).toHaveLength(20);
    expect(new Set(screen.titles()).size).toBe(20);
  });

  // The day turns at 08:00Z in January but between 06:30Z and 07:30Z in July, so no fixed offset
  // passes: eight hours would put 07:30Z on Jun 30, and seven would put 07:59Z on Jan 15. The row
  // with `+02:00` is 06:30Z, still the evening of Nov 1. Text that is no time gives an empty
  // string.
  it.each([
    ['2025-07-01T06:30:00Z', 'Jun 30'],
    ['2025-07-01T07:30:00Z', 'Jul 1'],
    ['2025-03-06T05:30:00Z', 'Mar 5'],
    ['2025-01-15T07:59:00Z', 'Jan 14'],
    ['2025-01-15T08:00:00Z', 'Jan 15'],
    ['2025-11-02T08:30:00+02:00', 'Nov 1'],
    ['not a time', ''],
  ])(
    'dates a notification created at %s as %j in the business time zone',
    async (createdAt, shownAs) => {
      expect(instantDay(createdAt)).toBe(shownAs);
      core.transport.on(pageKey(1), {
        body: { items: [aNotification(1, { createdAt })], hasMore: false, unread: 0 },
      });
      const screen = await shown();
      await screen.show();
      expect(textOf(screen.element.querySelector('.when'))).toBe(shownAs);
    },
  );
});

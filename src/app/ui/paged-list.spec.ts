/*
 * Drives `PagedList` against a service whose answers the test releases by hand, which fixes the
 * exact order of requests, answers and failures. A test starts `reload()` or `more()`, settles the
 * recorded call, and awaits the returned promise before it reads the signals. The recorded page
 * numbers then show whether a page was skipped or asked for twice. No component is needed, since
 * the list is plain signals.
 */
import { networkError } from '../core/api-error';
import { ListPage, PagedList } from './paged-list';

/**
 * What the list is expected to show for the `networkError()` that `fail` rejects with.
 */
const NO_CONNECTION = 'No connection. Check your internet and try again.';

/** A service whose every page request waits until the test answers it. */
function heldService() {
  // Each call keeps the resolvers of its own promise, so a test can hold on to an old request and
  // settle it after a newer one.
  const asked: { page: number; answer: (page: ListPage<number>) => void; fail: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<ListPage<number>>((answer, reject) =>
      asked.push({ page, answer, fail: () => reject(networkError()) }),
    );
  return {
    asked,
    list: new PagedList(fetchPage),
    /** The page numbers asked for, in order. */
    pages: () => asked.map((call) => call.page),
    // Needs at least one call. The list asks for its page before its first await, so the call is
    // there as soon as `reload()` or `more()` returns.
    last: () => asked.at(-1)!,
  };
}

/** Entries `first` to `last` of `total`, as the service pages them. */
const entries = (first: number, last: number, total: number): ListPage<number> => ({
  items: Array.from({ length: last - first + 1 }, (_, i) => first + i),
  hasMore: last < total,
});

describe('PagedList', () => {
  it('asks again for the page that failed, so no page is skipped, and clears the sentence once it arrives', async () => {
    const service = heldService();
    const { list } = service;
    // Kept rather than awaited: it cannot finish until the test answers the call.
    const loaded = list.reload();
    service.last().answer(entries(1, 20, 50));
    await loaded;

    const failed = list.more();
    expect(list.loadingMore()).toBe(true);
    service.last().fail();
    await failed;
    // A failed "Show more" has its own sentence and leaves `error` empty. Rows and `hasMore` are
    // untouched, so the button stays available for another try.
    expect(list.moreError()).toBe(NO_CONNECTION);
    expect(list.error()).toBe('');
    expect(list.items()).toHaveLength(20);
    expect(list.hasMore()).toBe(true);
    expect(list.loadingMore()).toBe(false);

    const retried = list.more();
    service.last().answer(entries(21, 40, 50));
    await retried;
    expect(list.moreError()).toBe('');
    expect(list.items()).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));

    const last = list.more();
    service.last().answer(entries(41, 50, 50));
    await last;
    expect(list.items()).toHaveLength(50);
    // 50 < 50 is false, so the last page ends the paging.
    expect(list.hasMore()).toBe(false);
    // Page 2 appears twice, once failed and once retried, because `page` stays at 1 until an
    // answer arrives.
    expect(service.pages()).toEqual([1, 2, 2, 3]);
  });

  it('clears the sentence of a failed reload kept above the rows once a next page arrives', async () => {
    const service = heldService();
    const { list } = service;
    const first = list.reload();
    service.last().answer(entries(1, 20, 30));
    await first;
    const failedReload = list.reload();
    service.last().fail();
    await failedReload;
    // Failed over 20 kept rows, so the sentence and the rows are there together.
    expect(list.error()).toBe(NO_CONNECTION);
    expect(list.items()).toHaveLength(20);

    const more = list.more();
    service.last().answer(entries(21, 30, 30));
    await more;
    expect(list.error()).toBe('');
    expect(list.items()).toHaveLength(30);
    // The failed reload left `page` at 1, so "Show more" goes on with page 2.
    expect(service.pages()).toEqual([1, 1, 2]);
  });

  it('ignores a second "Show more" while one is out, and one before page 1 has arrived', async () => {
    const service = heldService();
    const { list } = service;
    const first = list.reload();
    // Returns without asking: page 1 is still loading, so there is no page to continue from.
    void list.more();
    expect(service.pages()).toEqual([1]);
    service.last().answer(entries(1, 20, 45));
    await first;

    const more = list.more();
    // Stopped by `loadingMore`, which the press before it set before returning its promise.
    void list.more();
    expect(service.pages()).toEqual([1, 2]);
    service.last().answer(entries(21, 40, 45));
    await more;
    expect(list.items()).toHaveLength(40);
  });

  // Both ways of overtaking start a new generation; the second one also empties the list first.
  it.each([
    ['a reload from page 1', (list: PagedList<number>) => void list.reload()],
    [
      'a switch to another list',
      (list: PagedList<number>) => {
        list.clear();
        void list.reload();
      },
    ],
  ])('drops a "Show more" answer that %s has overtaken', async (_case, overtake) => {
    const service = heldService();
    const { list } = service;
    const first = list.reload();
    service.last().answer(entries(1, 20, 45));
    await first;
    const more = list.more();
    // Taken before overtaking, since `last()` then returns the new request for page 1.
    const stale = service.last();
    overtake(list);
    const fresh = service.last();

    stale.fail();
    await more;
    // The failure belongs to an older generation, so it writes no sentence. `loadingMore` was
    // already reset by the overtaking call, not by this one.
    expect(list.moreError()).toBe('');
    expect(list.loadingMore()).toBe(false);
    stale.answer(entries(21, 40, 45));
    fresh.answer({ items: [101, 102], hasMore: true });
    // `overtake` gives back no promise to await, so the rows are polled.
    await vi.waitFor(() => expect(list.items()).toEqual([101, 102]));

    // Paging goes on from the answer that landed.
    void list.more();
    // The fresh answer set `page` to 1, so the next request is for page 2, not 3.
    expect(service.pages()).toEqual([1, 2, 1, 2]);
  });

  it('drops page 1 of a list left for another, whichever answers first', async () => {
    const service = heldService();
    const { list } = service;
    const left = list.reload();
    const leftCall = service.last();
    list.clear();
    const shown = list.reload();
    service.last().answer({ items: [7], hasMore: false });
    await shown;
    // Arrives after the shown list has finished; its three rows and `hasMore: true` must change
    // nothing.
    leftCall.answer({ items: [1, 2, 3], hasMore: true });
    await left;
    expect(list.items()).toEqual([7]);
    expect(list.hasMore()).toBe(false);
    expect(list.loading()).toBe(false);
  });

  describe('while a reload is out', () => {
    /** A list brought to a state by its first answer (or failure), with a reload started over it. */
    async function reloading(first: ListPage<number> | 'fails', quiet = false) {
      const service = heldService();
      const { list } = service;
      const loaded = list.reload();
      // Holds before any answer, so a new list opens with its placeholder.
      expect(list.loading()).toBe(true);
      if (first === 'fails') service.last().fail();
      else service.last().answer(first);
      await loaded;
      // Left unanswered, so the caller can look at the state in between and settle the request
      // itself.
      const again = list.reload({ quiet });
      return { list, again, service };
    }

    // Columns: the case, the first answer, whether the reload is quiet, whether the placeholder
    // shows meanwhile, and the sentence shown meanwhile.
    it.each<[string, ListPage<number> | 'fails', boolean, boolean, string]>([
      ['rows: they stay, their kept sentence goes', entries(1, 3, 3), false, false, ''],
      ['the empty state: it stays', { items: [], hasMore: false }, false, false, ''],
      ['a sentence alone: the placeholder replaces it', 'fails', false, true, ''],
      ['a sentence alone, pulled to refresh: it stays', 'fails', true, false, NO_CONNECTION],
    ])('over %s', async (_case, first, quiet, placeholder, sentence) => {
      const { list, again, service } = await reloading(first, quiet);
      // Only the failed first load has nothing to keep, so it alone brings the placeholder back,
      // and not when quiet. In that quiet case there are neither rows nor a placeholder, so the
      // sentence stays in view.
      expect(list.loading()).toBe(placeholder);
      expect(list.error()).toBe(sentence);
      service.last().answer(entries(1, 2, 2));
      await again;
      expect(list.loading()).toBe(false);
      expect(list.error()).toBe('');
      expect(list.items()).toEqual([1, 2]);
    });

    it('a failure keeps the rows and the paging they had', async () => {
      const { list, again, service } = await reloading(entries(1, 20, 30));
      service.last().fail();
      await again;
      expect(list.error()).toBe(NO_CONNECTION);
      expect(list.items()).toHaveLength(20);
      expect(list.hasMore()).toBe(true);
      void list.more();
      // 20 rows of 30 are still in place after the failure, and the next press asks for page 2.
      expect(service.pages()).toEqual([1, 1, 2]);
    });
  });

  it('changes rows in place without touching the paging', async () => {
    const service = heldService();
    const { list } = service;
    const loaded = list.reload();
    service.last().answer(entries(1, 20, 25));
    await loaded;
    list.updateItems((items) => items.map((n) => n * 10));
    const more = list.more();
    service.last().answer(entries(21, 25, 25));
    await more;
    // From index 18 on: the last two changed rows, 19 and 20 times 10, then the five of page 2 as
    // they arrived. The change applies once to the rows present, not to later pages.
    expect(list.items().slice(18)).toEqual([190, 200, 21, 22, 23, 24, 25]);
    expect(service.pages()).toEqual([1, 2]);
  });
});

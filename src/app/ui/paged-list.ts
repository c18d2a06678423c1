import { signal } from '@angular/core';
import { errorMessage } from '../core/api-error';

/** One page of a list as the service answers it. */
export interface ListPage<T> {
  items: T[];
  hasMore: boolean;
}

/**
 * A list the service hands out page by page ("Show more"), as a screen shows it.
 *
 * `page` is the last page that arrived, never one merely asked for: a failed "Show more" leaves it, so the next
 * press asks for the same page again and no page is skipped. Every full load starts a new generation, and an
 * answer of an older one (a segment switch, a reload while "Show more" was out) is dropped. Any answer that
 * arrives clears the failures before it, so a sentence never stands over rows that did load.
 */
export class PagedList<T> {
  private readonly itemsSignal = signal<T[]>([]);
  private readonly hasMoreSignal = signal(false);
  private readonly loadingSignal = signal(true);
  private readonly loadingMoreSignal = signal(false);
  private readonly errorSignal = signal('');
  private readonly moreErrorSignal = signal('');

  /** The rows, in the service's order, later pages appended. */
  readonly items = this.itemsSignal.asReadonly();
  /** The last page that arrived said a further page exists. */
  readonly hasMore = this.hasMoreSignal.asReadonly();
  /** A full load runs and nothing worth keeping is on screen: the placeholder's time. */
  readonly loading = this.loadingSignal.asReadonly();
  /** "Show more" is out. */
  readonly loadingMore = this.loadingMoreSignal.asReadonly();
  /** The sentence of the last failed full load; shown alone when no rows are kept, else above them. */
  readonly error = this.errorSignal.asReadonly();
  /** The sentence of the last failed "Show more", for beside the button that asks again. */
  readonly moreError = this.moreErrorSignal.asReadonly();

  private page = 0;
  private generation = 0;
  /** Whether what is shown came from an answer (rows, or the empty state), rather than nothing yet. */
  private answered = false;

  /** @param fetchPage asks the service for one page, counted from 1. */
  constructor(private readonly fetchPage: (page: number) => Promise<ListPage<T>>) {}

  /**
   * Asks for page 1 again and replaces the rows with it. The placeholder shows only where nothing that came from
   * an answer is on screen (never for `quiet`, a pull-to-refresh): rows and the empty state stay in view meanwhile.
   */
  async reload({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const run = ++this.generation;
    this.loadingMoreSignal.set(false);
    this.moreErrorSignal.set('');
    const nothingToKeep = !this.answered || (this.items().length === 0 && this.error() !== '');
    if (nothingToKeep && !quiet) this.loadingSignal.set(true);
    // A kept sentence goes while its "Try again" runs; one standing alone stays until the answer replaces it.
    if (this.loading() || this.items().length > 0) this.errorSignal.set('');
    try {
      const answer = await this.fetchPage(1);
      if (run !== this.generation) return;
      this.itemsSignal.set(answer.items);
      this.hasMoreSignal.set(answer.hasMore);
      this.page = 1;
      this.answered = true;
      this.errorSignal.set('');
    } catch (failure) {
      if (run === this.generation) this.errorSignal.set(errorMessage(failure));
    } finally {
      if (run === this.generation) this.loadingSignal.set(false);
    }
  }

  /** "Show more": the page after the last one that arrived. A press while one is out, or while page 1 loads, waits for it. */
  async more(): Promise<void> {
    if (this.loadingMore() || this.loading() || !this.answered) return;
    const run = this.generation;
    const next = this.page + 1;
    this.loadingMoreSignal.set(true);
    this.moreErrorSignal.set('');
    try {
      const answer = await this.fetchPage(next);
      if (run !== this.generation) return;
      this.itemsSignal.update((items) => [...items, ...answer.items]);
      this.hasMoreSignal.set(answer.hasMore);
      this.page = next;
      this.errorSignal.set('');
    } catch (failure) {
      if (run === this.generation) this.moreErrorSignal.set(errorMessage(failure));
    } finally {
      if (run === this.generation) this.loadingMoreSignal.set(false);
    }
  }

  /** Forgets the rows and drops every answer still out, for a list that now shows something else (another segment). */
  clear(): void {
    this.generation++;
    this.loadingSignal.set(false);
    this.itemsSignal.set([]);
    this.hasMoreSignal.set(false);
    this.loadingMoreSignal.set(false);
    this.errorSignal.set('');
    this.moreErrorSignal.set('');
    this.page = 0;
    this.answered = false;
  }

  /** Changes rows in place (one shown as read), leaving the paging as it is. */
  updateItems(change: (items: T[]) => T[]): void {
    this.itemsSignal.update(change);
  }
}

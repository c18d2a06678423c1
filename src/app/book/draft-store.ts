import { DOCUMENT, Injectable, inject } from '@angular/core';
import { filledTextOrNull, isRecord, recordsIn, text, texts } from '../core/read-values';
import { PreferencesStore } from '../platform/preferences-store';
import { BookingDraft, FIRST_WINDOW } from './booking-draft';
import { BOOKING_DRAFT_KEY } from './draft-sign-out';

/** A stored draft is given up seven days after its last edit. */
export const DRAFT_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Hands the wizard's drafts to the store for one sign-in; see `DraftStore.writer`. */
export interface DraftWriter {
  write(draft: BookingDraft): void;
}

/** The one unfinished booking request kept on the device, under `bookingDraft`. */
@Injectable({ providedIn: 'root' })
export class DraftStore {
  private readonly preferences = inject(PreferencesStore);
  private pending: BookingDraft | null = null;
  private scheduled = false;
  /** Sign-outs in this run: a writer taken before the last one writes nothing. */
  private signOuts = 0;
  /** The writes handed to the device and not yet done, so that a removal lands after them, never before. */
  private writing: Promise<unknown> = Promise.resolve();

  constructor() {
    // A draft waiting for its write is written at once when the customer leaves the page or the app goes away.
    const view = inject(DOCUMENT).defaultView;
    view?.addEventListener('pagehide', () => this.flush());
    view?.document.addEventListener('visibilitychange', () => {
      if (view.document.visibilityState === 'hidden') this.flush();
    });
  }

  /** The stored draft when there is a usable one; anything unreadable counts as none. */
  async read(now = Date.now()): Promise<BookingDraft | null> {
    this.flush();
    try {
      return parseStoredDraft(await this.preferences.get(BOOKING_DRAFT_KEY), now);
    } catch {
      return null;
    }
  }

  /**
   * Writes for the sign-in under way now. Once the customer signs out, this writer's drafts are refused: a wizard
   * whose start or edit was still under way then cannot put the signed-out customer's draft back on the device.
   *
   * A write is not waited for. It waits for the next frame, so the redraw after a tap never waits for serialising
   * and storing the draft; of several changes before it, only the newest is written. A failed write is dropped and
   * the next change writes again.
   */
  writer(): DraftWriter {
    const signOuts = this.signOuts;
    return {
      write: (draft) => {
        if (signOuts === this.signOuts) this.schedule(draft);
      },
    };
  }

  /** Removes the stored draft, and any write still waiting for its turn. */
  async remove(): Promise<void> {
    this.pending = null;
    await this.writing;
    await this.preferences.remove(BOOKING_DRAFT_KEY).catch(() => undefined);
  }

  /** At a sign-out: the draft goes, and every writer taken before it is refused from now on. */
  async discard(): Promise<void> {
    this.signOuts++;
    await this.remove();
  }

  /** Writes the draft waiting for its write, if any. */
  flush(): void {
    this.scheduled = false;
    const draft = this.pending;
    if (!draft) return;
    this.pending = null;
    const write = this.preferences
      .set(BOOKING_DRAFT_KEY, JSON.stringify(draft))
      .catch(() => undefined);
    this.writing = Promise.all([this.writing, write]);
  }

  private schedule(draft: BookingDraft): void {
    this.pending = draft;
    if (this.scheduled) return;
    this.scheduled = true;
    const flush = () => this.flush();
    // A frame may never come (a hidden page); the timer is the fallback.
    requestAnimationFrame(() => setTimeout(flush));
    setTimeout(flush, 1000);
  }
}

/**
 * Reads a stored draft. It must carry a request id and a `savedAt` less than seven days from now; a clock that
 * was set back leaves drafts stamped ahead of it, and those are kept only within the same seven days, so a
 * stamp far in the future cannot keep a draft alive indefinitely. Any other field of a wrong kind (a draft
 * written by another version of the app) takes the value a fresh draft would have, so the wizard always loads.
 */
export function parseStoredDraft(stored: string | null, now: number): BookingDraft | null {
  if (!stored) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { requestId, savedAt } = value;
  if (typeof requestId !== 'string' || requestId === '') return null;
  if (
    typeof savedAt !== 'number' ||
    !Number.isFinite(savedAt) ||
    Math.abs(now - savedAt) >= DRAFT_MAX_AGE_MS
  )
    return null;
  return {
    requestId,
    savedAt,
    step: typeof value['step'] === 'number' && Number.isFinite(value['step']) ? value['step'] : 1,
    vehicle: vehicleOrNull(value['vehicle']),
    package: filledTextOrNull(value['package']),
    addOns: recordsIn(value['addOns']).flatMap((entry) => {
      const qty = entry['qty'];
      return typeof entry['itemId'] === 'string' &&
        typeof qty === 'number' &&
        Number.isInteger(qty) &&
        qty > 0
        ? [{ itemId: entry['itemId'], qty }]
        : [];
    }),
    quoteRequests: texts(value['quoteRequests']),
    conditions: texts(value['conditions']) as BookingDraft['conditions'],
    preferredDate: text(value['preferredDate']),
    timeWindow: typeof value['timeWindow'] === 'string' ? value['timeWindow'] : FIRST_WINDOW,
    address: text(value['address']),
    zip: text(value['zip']),
    locationType: (typeof value['locationType'] === 'string'
      ? value['locationType']
      : 'home') as BookingDraft['locationType'],
    accessNotes: text(value['accessNotes']),
    notes: text(value['notes']),
    promoCode: text(value['promoCode']),
    name: text(value['name']),
    phone: text(value['phone']),
    contactMethod: (typeof value['contactMethod'] === 'string'
      ? value['contactMethod']
      : 'text') as BookingDraft['contactMethod'],
    consent: value['consent'] === true,
  };
}

function vehicleOrNull(value: unknown): BookingDraft['vehicle'] {
  if (!isRecord(value) || typeof value['label'] !== 'string' || typeof value['size'] !== 'string')
    return null;
  return { label: value['label'], size: value['size'] };
}

import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { ApiError, errorMessage } from '../core/api-error';
import { AuthService } from '../core/auth-service';
import { BookingsService } from '../core/bookings-service';
import { catalogAddOns, catalogPackages, catalogQuotes, findItem } from '../core/catalog';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { isRecord } from '../core/read-values';
import { BookingSuggestion, CreatedBooking } from '../core/records/booking';
import { SIZE_CODES, SizeCode } from '../core/records/catalog';
import { Offer } from '../core/records/inbox';
import { HapticsService } from '../platform/haptics';
import { UuidSource } from '../platform/uuid';
import { BookingDraft, PROMO_MAX_LENGTH, canNext, freshDraft, newRequestId, normalizeSuggestion } from './booking-draft';
import { FieldErrors } from '../shell/field-errors';
import { buildBookingRequest, canSend, keysShownOn, refusalStep, serviceNames, whenText } from './booking-request';
import { DraftStore } from './draft-store';
import { estimateLine, startingEstimate } from './estimate';
import { offerChoice, offerDeal, offerForCode } from './offer-deal';
import { reconcileDraft } from './reconcile-draft';

export const BOOK_PATH = '/app/book';

/** The query parameters the wizard acts on; an empty value counts as absent. */
export interface BookParams {
  from: string;
  package: string;
  promo: string;
}

/** The state and operations of one booking wizard screen; provided by that screen, so it lives as long. */
@Injectable()
export class BookWizard {
  private readonly bookings = inject(BookingsService);
  private readonly config = inject(ConfigService);
  private readonly inbox = inject(InboxService);
  private readonly auth = inject(AuthService);
  private readonly store = inject(DraftStore);
  private readonly uuid = inject(UuidSource);
  private readonly haptics = inject(HapticsService);
  private readonly router = inject(Router);

  readonly suggestion = signal<BookingSuggestion | null>(null);
  readonly draft = signal<BookingDraft | null>(null);
  readonly loadError = signal('');
  readonly error = signal('');
  /** The sentences of a refused send, per request key; each shows under its field until that field is edited. */
  readonly invalid = new FieldErrors();
  readonly busy = signal(false);
  readonly sent = signal<CreatedBooking | null>(null);
  readonly adding = signal(false);
  readonly vLabel = signal('');
  readonly vSize = signal('');
  /** The current offers, so that a deal code that is an offer's can be set beside the estimate; empty when unknown. */
  readonly offers = signal<Offer[]>([]);

  /** Set once a send has succeeded, so nothing typed meanwhile is written back after the removal. */
  private finishing = false;

  readonly catalog = this.config.catalog;
  readonly items = computed(() => this.catalog()?.items ?? []);
  readonly ready = computed(() => this.draft() !== null && this.suggestion() !== null && this.catalog() !== null);
  readonly packages = computed(() => catalogPackages(this.catalog()));
  readonly addOns = computed(() => catalogAddOns(this.catalog()));
  readonly quotes = computed(() => catalogQuotes(this.catalog()));
  readonly vehicle = computed(() => this.draft()?.vehicle ?? null);
  readonly savedVehicles = computed(() => this.suggestion()?.vehicles ?? []);
  readonly est = computed(() => {
    const draft = this.draft();
    return startingEstimate(this.items(), draft?.vehicle?.size ?? null, draft?.package ?? null, draft?.addOns ?? []);
  });
  readonly estimate = computed(() => estimateLine(this.est()));
  /** Under the alert line: the sentences that have no field on the step shown (another step's, or no field at all). */
  readonly fieldErrors = computed(() => {
    if (!this.error()) return [];
    const shown = new Set(keysShownOn(this.draft()?.step ?? 1, this.suggestion()));
    // Step 2 shows no add-on or quote chips when the catalog has none, so nothing there could carry their sentence.
    if (this.addOns().length === 0) shown.delete('addOns');
    if (this.quotes().length === 0) shown.delete('quoteRequests');
    return this.invalid.others(shown);
  });
  readonly offer = computed(() => offerForCode(this.offers(), this.draft()?.promoCode ?? ''));
  readonly deal = computed(() => offerDeal(this.offer(), this.draft(), this.catalog()));
  readonly canNext = computed(() => canNext(this.draft(), { adding: this.adding(), vLabel: this.vLabel(), vSize: this.vSize() }));
  readonly canSend = computed(() => canSend(this.draft(), this.suggestion()));
  readonly serviceNames = computed(() => {
    const draft = this.draft();
    return draft ? serviceNames(draft, this.catalog()) : '';
  });
  readonly whenText = computed(() => {
    const draft = this.draft();
    return draft ? whenText(draft, this.suggestion()) : '';
  });

  /** Whether the screen, about to be shown, must load: first visit, after a send, or with parameters to apply. */
  needsStart(): boolean {
    const params = this.params();
    return this.draft() === null || this.sent() !== null || !!(params.from || params.package || params.promo);
  }

  async start(): Promise<void> {
    this.loadError.set('');
    this.sent.set(null);
    const params = this.params();
    try {
      // The offers only inform the estimate line: without them the wizard works as before.
      const [answer, offers] = await Promise.all([
        this.bookings.suggest(params.from || undefined),
        this.inbox.offers().catch(() => null),
        this.config.loadCatalog(),
      ]);
      if (offers) this.offers.set(offers);
      const suggestion = normalizeSuggestion(answer);
      const catalog = this.catalog();
      this.suggestion.set(suggestion);
      const stored = params.from ? null : await this.store.read();
      this.finishing = false;
      this.setDraft(
        stored
          ? reconcileDraft(stored, catalog, suggestion)
          : freshDraft(suggestion, catalog, newRequestId(this.uuid), Date.now()),
      );
      const chosen = params.package ? findItem(catalog, params.package) : undefined;
      if (chosen?.category === 'package') this.patch({ package: chosen.itemId, step: this.draft()?.vehicle ? 2 : 1 });
      if (params.promo) {
        this.patch({ promoCode: params.promo.slice(0, PROMO_MAX_LENGTH) });
        this.chooseOfferItems();
      }
      this.startVehicleForm(suggestion);
      if (params.from || params.package || params.promo) await this.dropParams();
    } catch (failure) {
      this.loadError.set(errorMessage(failure));
    }
  }

  /** Every edit of the draft: the given fields replaced and the edit time set to now. */
  patch(changes: Partial<BookingDraft>): void {
    const draft = this.draft();
    if (!draft) return;
    this.invalid.clear(...Object.keys(changes));
    this.setDraft({ ...draft, ...changes, savedAt: Date.now() });
  }

  /** The alert line goes with a move; sentences at fields stay until their field is edited or the next send. */
  go(step: number): void {
    this.error.set('');
    this.patch({ step });
  }

  /** Typing in the new-vehicle form edits the vehicle of the request, so its sentence goes. */
  setVehicleForm(changes: { label?: string; size?: string }): void {
    if (changes.label !== undefined) this.vLabel.set(changes.label);
    if (changes.size !== undefined) this.vSize.set(changes.size);
    this.invalid.clear('vehicle');
  }

  next(): void {
    const draft = this.draft();
    if (!draft || !this.canNext()) return;
    this.tapFeedback();
    if (draft.step === 1 && this.adding()) {
      this.patch({ vehicle: { label: this.vLabel().trim(), size: this.vSize() } });
      // Without saved vehicles the form stays the way of giving the vehicle when the customer comes back.
      if (this.savedVehicles().length > 0) this.adding.set(false);
    }
    this.go(draft.step + 1);
  }

  back(): void {
    const draft = this.draft();
    if (draft && draft.step > 1) this.go(draft.step - 1);
  }

  async send(): Promise<void> {
    const draft = this.draft();
    const suggestion = this.suggestion();
    if (!draft || !suggestion || this.busy() || !this.canSend()) return;
    this.error.set('');
    this.invalid.reset();
    this.busy.set(true);
    try {
      const created = await this.bookings.create(buildBookingRequest(draft, suggestion));
      this.finishing = true;
      await this.store.remove();
      this.sent.set(created);
      this.draft.set(null);
      void this.auth.refreshMe();
    } catch (failure) {
      this.error.set(errorMessage(failure));
      this.invalid.show(failure);
      if (failure instanceof ApiError && isRecord(failure.fields)) {
        const step = refusalStep(failure.fields);
        if (step !== null) this.patch({ step });
      }
    } finally {
      this.busy.set(false);
    }
  }

  /** A light tap on phones, for choosing a saved vehicle, a package, an add-on, and for Next. */
  tapFeedback(): void {
    void this.haptics.lightTap();
  }

  params(): BookParams {
    const query = this.router.routerState.snapshot.root.queryParamMap;
    return { from: query.get('from') ?? '', package: query.get('package') ?? '', promo: query.get('promo') ?? '' };
  }

  private setDraft(draft: BookingDraft | null): void {
    this.draft.set(draft);
    if (draft && !this.sent() && !this.finishing) this.store.write(draft);
  }

  /**
   * Without saved vehicles the form is the only way to give one, so it is always the active way: it opens with
   * the vehicle the draft already holds (unless something is typed in it) and Next takes what it shows.
   */
  private startVehicleForm(suggestion: BookingSuggestion): void {
    const vehicle = this.draft()?.vehicle ?? null;
    const formOnly = suggestion.vehicles.length === 0;
    this.adding.set(formOnly);
    if (!formOnly || !vehicle) return;
    if (this.vLabel() === '') this.vLabel.set(vehicle.label);
    if (this.vSize() === '' && SIZE_CODES.includes(vehicle.size as SizeCode)) this.vSize.set(vehicle.size);
  }

  /**
   * "Book with this offer" on a draft without a package chooses what the offer bundles, so the code is not sent with
   * items it does not cover; a package the customer already chose is kept, and the estimate line says what the code is for.
   */
  private chooseOfferItems(): void {
    const draft = this.draft();
    const offer = offerForCode(this.offers(), draft?.promoCode ?? '');
    if (!draft || !offer || draft.package !== null) return;
    const choice = offerChoice(offer, this.catalog());
    if (choice.package === null && choice.addOns.length === 0) return;
    const added = choice.addOns.filter((entry) => !draft.addOns.some((present) => present.itemId === entry.itemId));
    this.patch({ package: choice.package, addOns: [...draft.addOns, ...added], step: draft.vehicle ? 2 : 1 });
  }

  /** Parameters are applied once: the entry is replaced by the bare address, if the customer is still here. */
  private async dropParams(): Promise<void> {
    const current = this.router.parseUrl(this.router.url);
    const path = '/' + (current.root.children['primary']?.segments.map((segment) => segment.path).join('/') ?? '');
    if (path !== BOOK_PATH) return;
    await this.router.navigateByUrl(BOOK_PATH, { replaceUrl: true });
  }
}

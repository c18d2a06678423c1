import { Injectable, computed, inject, signal } from '@angular/core';
import { ParamMap, Router } from '@angular/router';
import { ApiError, errorMessage } from '../core/api-error';
import { AuthService } from '../core/auth-service';
import { BookingsService } from '../core/bookings-service';
import { catalogAddOns, catalogPackages, catalogQuotes, findItem } from '../core/catalog';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { isRecord } from '../core/read-values';
import {
  BookingSuggestion,
  ConditionKey,
  ContactMethod,
  CreatedBooking,
  Day,
  LocationType,
  Vehicle,
} from '../core/records/booking';
import { SIZE_CODES, SizeCode } from '../core/records/catalog';
import { Offer } from '../core/records/inbox';
import { HapticsService } from '../platform/haptics';
import { UuidSource } from '../platform/uuid';
import {
  BookingDraft,
  PROMO_MAX_LENGTH,
  TypedField,
  VehicleForm,
  canNext,
  nextHint,
  freshDraft,
  newRequestId,
  normalizeSuggestion,
} from './booking-draft';
import { BackNavigation } from '../ui/back-navigation';
import { FieldErrors } from '../ui/field-errors';
import {
  buildBookingRequest,
  canSend,
  sendHint,
  keysShownOn,
  refusalStep,
  serviceNames,
  whenText,
} from './booking-request';
import { DraftStore, DraftWriter } from './draft-store';
import { PackageChoice } from '../core/package-choice';
import { estimateLine, startingEstimate } from './estimate';
import { offerDeal, offerForCode, offerTerms } from './offer-deal';
import { reconcileDraft } from './reconcile-draft';

export const BOOK_PATH = '/app/book';

/** The query parameters the wizard acts on; an empty value counts as absent. */
export interface BookParams {
  from: string;
  package: string;
  promo: string;
}

/** Whether an address's query holds a parameter the wizard acts on. */
export function hasBookParams(query: ParamMap): boolean {
  return !!(query.get('from') || query.get('package') || query.get('promo'));
}

/** Adds the entry when absent, else removes it; lists keep the order entries were added in. */
function toggled<T>(list: readonly T[], entry: T): T[] {
  return list.includes(entry) ? list.filter((other) => other !== entry) : [...list, entry];
}

/**
 * The state of one booking wizard screen and what the customer does on it; provided by that screen, so it lives as
 * long. The steps read the state and change it only through the commands below.
 */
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
  private readonly packageChoice = inject(PackageChoice);
  private readonly backNavigation = inject(BackNavigation);

  private readonly suggestionSignal = signal<BookingSuggestion | null>(null);
  private readonly draftSignal = signal<BookingDraft | null>(null);
  private readonly loadErrorSignal = signal('');
  private readonly errorSignal = signal('');
  /** The sentences of a refused send, per request key; each shows under its field until that field is edited. */
  private readonly invalid = new FieldErrors();
  private readonly busySignal = signal(false);
  private readonly sentSignal = signal<CreatedBooking | null>(null);
  /** How the customer asked to be reached, for the sent view's sentence; the draft is gone by then. */
  private readonly sentContactSignal = signal<ContactMethod>('text');
  private readonly vehicleFormSignal = signal<VehicleForm>({ active: false, label: '', size: '' });
  /** The current offers, so that a deal code that is an offer's can be set beside the estimate; empty when unknown. */
  private readonly offers = signal<Offer[]>([]);

  readonly suggestion = this.suggestionSignal.asReadonly();
  readonly draft = this.draftSignal.asReadonly();
  readonly loadError = this.loadErrorSignal.asReadonly();
  /** The sentence of a failed send. */
  readonly error = this.errorSignal.asReadonly();
  readonly busy = this.busySignal.asReadonly();
  readonly sent = this.sentSignal.asReadonly();
  readonly sentContactMethod = this.sentContactSignal.asReadonly();
  readonly vehicleForm = this.vehicleFormSignal.asReadonly();

  /** Set once a send has succeeded, so nothing typed meanwhile is written back after the removal. */
  private finishing = false;
  /** Taken at each start, so a start or an edit that ends after a sign-out writes nothing. */
  private drafts: DraftWriter = this.store.writer();
  /** Counts starts: a link followed while one runs starts again, and only the newest applies what it loaded. */
  private starts = 0;

  readonly catalog = this.config.catalog;
  private readonly items = computed(() => this.catalog()?.items ?? []);
  readonly ready = computed(
    () => this.draft() !== null && this.suggestion() !== null && this.catalog() !== null,
  );
  readonly packages = computed(() => catalogPackages(this.catalog()));
  readonly addOns = computed(() => catalogAddOns(this.catalog()));
  readonly quotes = computed(() => catalogQuotes(this.catalog()));
  readonly vehicle = computed(() => this.draft()?.vehicle ?? null);
  /**
   * Parts of the draft for the views: each stays the same value while its part is unchanged (an edit copies the
   * draft but keeps the parts it does not touch), so a view that reads one is redrawn only when that part changes.
   */
  readonly chosenPackage = computed(() => this.draft()?.package ?? null);
  private readonly addOnEntries = computed(() => this.draft()?.addOns ?? []);
  readonly chosenAddOns = computed(
    (): ReadonlySet<string> => new Set(this.addOnEntries().map((entry) => entry.itemId)),
  );
  readonly quoteRequests = computed((): readonly string[] => this.draft()?.quoteRequests ?? []);
  readonly chosenConditions = computed(
    (): readonly ConditionKey[] => this.draft()?.conditions ?? [],
  );
  readonly savedVehicles = computed(() => this.suggestion()?.vehicles ?? []);
  private readonly startingEstimate = computed(() => {
    const draft = this.draft();
    return startingEstimate(
      this.items(),
      draft?.vehicle?.size ?? null,
      draft?.package ?? null,
      draft?.addOns ?? [],
    );
  });
  /** The footer's line from step 2 on. */
  readonly estimate = computed(() => estimateLine(this.startingEstimate()));
  /** Under the alert line: the sentences that have no field on the step shown (another step's, or no field at all). */
  readonly fieldErrors = computed(() => {
    if (!this.error()) return [];
    const shown = new Set(keysShownOn(this.draft()?.step ?? 1, this.suggestion()));
    // Step 2 shows no add-on or quote chips when the catalog has none, so nothing there could carry their sentence.
    if (this.addOns().length === 0) shown.delete('addOns');
    if (this.quotes().length === 0) shown.delete('quoteRequests');
    return this.invalid.others(shown);
  });
  private readonly offer = computed(() =>
    offerForCode(this.offers(), this.draft()?.promoCode ?? ''),
  );
  readonly deal = computed(() => offerDeal(this.offer(), this.draft(), this.catalog()));
  readonly canNext = computed(() => canNext(this.draft(), this.vehicleForm()));
  readonly canSend = computed(() => canSend(this.draft(), this.suggestion()));
  /** What a Next that cannot be used yet waits for; empty otherwise. */
  readonly nextHint = computed(() => {
    const draft = this.draft();
    return draft ? nextHint(draft, this.vehicleForm()) : '';
  });
  /** What Send waits for while it cannot be used; empty otherwise. */
  readonly sendHint = computed(() => {
    const draft = this.draft();
    const suggestion = this.suggestion();
    return draft && suggestion ? sendHint(draft, suggestion) : '';
  });
  readonly serviceNames = computed(() => {
    const draft = this.draft();
    const deal = this.deal();
    return draft
      ? serviceNames(draft, this.catalog(), deal?.kind === 'price' ? deal.bonus : [])
      : '';
  });
  readonly whenText = computed(() => {
    const draft = this.draft();
    return draft ? whenText(draft, this.suggestion()) : '';
  });

  /** The refused send's sentence about a request key, shown under its field; empty when there is none. */
  fieldError(key: string): string {
    return this.invalid.of(key);
  }

  /** Whether the screen, about to be shown, must load: first visit, after a send, or with parameters to apply. */
  needsStart(): boolean {
    return (
      this.draft() === null ||
      this.sent() !== null ||
      hasBookParams(this.query()) ||
      this.packageChoice.waiting() !== null
    );
  }

  /**
   * Loads what the wizard needs, resumes or builds the draft and applies the address's query. `overOwnEntry`: the
   * query came with a link followed while the wizard was shown, whose history entry lies over the wizard's own.
   */
  async start(overOwnEntry = false): Promise<void> {
    this.drafts = this.store.writer();
    const run = ++this.starts;
    this.loadErrorSignal.set('');
    this.sentSignal.set(null);
    const params = this.params();
    try {
      // The offers only inform the estimate line: without them the wizard works as before.
      const [answer, offers] = await Promise.all([
        this.bookings.suggest(params.from || undefined),
        this.inbox.offers().catch(() => null),
        this.config.loadCatalog(),
      ]);
      if (run !== this.starts) return;
      if (offers) this.offers.set(offers);
      const suggestion = normalizeSuggestion(answer);
      const catalog = this.catalog();
      this.suggestionSignal.set(suggestion);
      const stored = params.from ? null : await this.store.read();
      if (run !== this.starts) return;
      this.finishing = false;
      this.setDraft(
        stored
          ? reconcileDraft(stored, catalog, suggestion)
          : freshDraft(suggestion, catalog, newRequestId(this.uuid), Date.now()),
      );
      const packageId = params.package || this.packageChoice.waiting();
      const chosen = packageId ? findItem(catalog, packageId) : undefined;
      if (chosen?.category === 'package')
        this.patch({ package: chosen.itemId, step: this.draft()?.vehicle ? 2 : 1 });
      if (params.promo) {
        this.patch({ promoCode: params.promo.slice(0, PROMO_MAX_LENGTH) });
        this.chooseOfferItems();
      }
      this.startVehicleForm(suggestion);
      this.packageChoice.clear();
      if (params.from || params.package || params.promo) await this.dropParams(overOwnEntry);
    } catch (failure) {
      if (run === this.starts) this.loadErrorSignal.set(errorMessage(failure));
    }
  }

  next(): void {
    const draft = this.draft();
    const form = this.vehicleForm();
    if (!draft || !this.canNext()) return;
    this.tapFeedback();
    if (draft.step === 1 && form.active) {
      this.patch({ vehicle: { label: form.label.trim(), size: form.size } });
      this.vehicleFormSignal.set({ ...form, active: false });
    }
    this.go(draft.step + 1);
  }

  back(): void {
    const draft = this.draft();
    if (draft && draft.step > 1) this.go(draft.step - 1);
  }

  /** A saved vehicle's chip: the request's vehicle becomes a copy of it. */
  chooseVehicle(vehicle: Vehicle): void {
    this.tapFeedback();
    this.patch({ vehicle: { label: vehicle.label, size: vehicle.size } });
  }

  /** "Another vehicle": the form gives the vehicle from now on; the draft keeps its own until Next. */
  addAnotherVehicle(): void {
    this.vehicleFormSignal.update((form) => ({ ...form, active: true }));
  }

  /** "Use a saved vehicle": back to the chips; the form keeps what it holds. */
  useSavedVehicle(): void {
    this.vehicleFormSignal.update((form) => ({ ...form, active: false }));
  }

  /**
   * Typing in the new-vehicle form makes it the way of giving the vehicle, so Next takes what it shows (without
   * saved vehicles the form is on screen while the draft's vehicle stands); the vehicle's sentence goes.
   */
  typeVehicle(label: string): void {
    this.vehicleFormSignal.update((form) => ({ ...form, active: true, label }));
    this.invalid.clear('vehicle');
  }

  chooseVehicleSize(size: SizeCode): void {
    this.vehicleFormSignal.update((form) => ({ ...form, active: true, size }));
    this.invalid.clear('vehicle');
  }

  /** "Change vehicle" on step 2. */
  changeVehicle(): void {
    this.go(1);
  }

  /** A second tap on the chosen package leaves none. */
  choosePackage(itemId: string): void {
    this.tapFeedback();
    this.patch({ package: this.draft()?.package === itemId ? null : itemId });
  }

  /** Removes the whole entry, whatever its quantity, or adds one of the add-on. */
  toggleAddOn(itemId: string): void {
    this.tapFeedback();
    const addOns = this.draft()?.addOns ?? [];
    const chosen = addOns.some((entry) => entry.itemId === itemId);
    this.patch({
      addOns: chosen
        ? addOns.filter((entry) => entry.itemId !== itemId)
        : [...addOns, { itemId, qty: 1 }],
    });
  }

  toggleQuote(itemId: string): void {
    this.patch({ quoteRequests: toggled(this.draft()?.quoteRequests ?? [], itemId) });
  }

  toggleCondition(key: ConditionKey): void {
    this.patch({ conditions: toggled(this.draft()?.conditions ?? [], key) });
  }

  chooseDay(day: Day): void {
    this.patch({ preferredDate: day });
  }

  chooseAnyDay(): void {
    this.patch({ preferredDate: '' });
  }

  chooseTimeWindow(key: string): void {
    this.patch({ timeWindow: key });
  }

  /** Every keystroke goes into the draft, untrimmed. */
  typeInto(field: TypedField, text: string): void {
    this.patch({ [field]: text });
  }

  chooseLocation(key: LocationType): void {
    this.patch({ locationType: key });
  }

  chooseContactMethod(method: ContactMethod): void {
    this.patch({ contactMethod: method });
  }

  tickConsent(ticked: boolean): void {
    this.patch({ consent: ticked });
  }

  async send(): Promise<void> {
    const draft = this.draft();
    const suggestion = this.suggestion();
    if (!draft || !suggestion || this.busy() || !this.canSend()) return;
    this.errorSignal.set('');
    this.invalid.reset();
    this.busySignal.set(true);
    try {
      const created = await this.bookings.create(buildBookingRequest(draft, suggestion));
      this.finishing = true;
      await this.store.remove();
      this.sentContactSignal.set(draft.contactMethod);
      this.sentSignal.set(created);
      this.draftSignal.set(null);
      void this.auth.refreshMe();
    } catch (failure) {
      this.errorSignal.set(errorMessage(failure));
      this.invalid.show(failure);
      if (failure instanceof ApiError && isRecord(failure.fields)) {
        const step = refusalStep(failure.fields);
        if (step !== null) this.patch({ step });
      }
    } finally {
      this.busySignal.set(false);
    }
  }

  /** Every edit of the draft: the given fields replaced and the edit time set to now. */
  private patch(changes: Partial<BookingDraft>): void {
    const draft = this.draft();
    if (!draft) return;
    this.invalid.clear(...Object.keys(changes));
    this.setDraft({ ...draft, ...changes, savedAt: Date.now() });
  }

  /** The alert line goes with a move; sentences at fields stay until their field is edited or the next send. */
  private go(step: number): void {
    this.errorSignal.set('');
    this.patch({ step });
  }

  /** A light tap on phones, for choosing a saved vehicle, a package, an add-on, and for Next. */
  private tapFeedback(): void {
    void this.haptics.lightTap();
  }

  private query(): ParamMap {
    return this.router.routerState.snapshot.root.queryParamMap;
  }

  private params(): BookParams {
    const query = this.query();
    return {
      from: query.get('from') ?? '',
      package: query.get('package') ?? '',
      promo: query.get('promo') ?? '',
    };
  }

  private setDraft(draft: BookingDraft | null): void {
    this.draftSignal.set(draft);
    if (draft && !this.sent() && !this.finishing) this.drafts.write(draft);
  }

  /**
   * The form belongs to the draft just built or restored: it shows that draft's vehicle (left empty when the vehicle
   * is one of the saved ones, so "Another vehicle" opens blank), and nothing typed for an earlier draft stays. It is
   * the active way of giving the vehicle only when the draft has none and there is no saved vehicle to choose.
   */
  private startVehicleForm(suggestion: BookingSuggestion): void {
    const vehicle = this.draft()?.vehicle ?? null;
    const saved = suggestion.vehicles.some(
      (other) => other.label === vehicle?.label && other.size === vehicle?.size,
    );
    const shown = saved ? null : vehicle;
    this.vehicleFormSignal.set({
      active: vehicle === null && suggestion.vehicles.length === 0,
      label: shown?.label ?? '',
      size: SIZE_CODES.find((code) => code === shown?.size) ?? '',
    });
  }

  /**
   * "Book with this offer" on a draft without a package chooses the offer's package, which the code is for; what
   * comes with it free needs no choosing. A package the customer already chose is kept, and the estimate line says
   * what the code is for.
   */
  private chooseOfferItems(): void {
    const draft = this.draft();
    const offer = offerForCode(this.offers(), draft?.promoCode ?? '');
    if (!draft || !offer || draft.package !== null) return;
    const terms = offerTerms(offer, this.catalog(), draft.vehicle?.size ?? '');
    if (!terms) return;
    this.patch({ package: terms.packageId, step: draft.vehicle ? 2 : 1 });
  }

  /**
   * Parameters are applied once, if the customer is still here: the entry is replaced by the bare address, or, over
   * the wizard's own entry, the wizard goes back to that one, so that one Back still leaves the wizard.
   */
  private async dropParams(overOwnEntry: boolean): Promise<void> {
    const current = this.router.parseUrl(this.router.url);
    const path =
      '/' +
      (current.root.children['primary']?.segments.map((segment) => segment.path).join('/') ?? '');
    if (path !== BOOK_PATH) return;
    if (overOwnEntry) await this.backNavigation.back(BOOK_PATH);
    else await this.router.navigateByUrl(BOOK_PATH, { replaceUrl: true });
  }
}

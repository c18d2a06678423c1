import { Injectable, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { errorMessage } from '../core/api-error';
import { BookingsService } from '../core/bookings-service';
import { dayLabel, weekday } from '../core/days';
import { Booking, BookingSuggestion } from '../core/records/booking';
import { BackNavigation } from '../ui/back-navigation';
import { FieldErrors } from '../ui/field-errors';
import { ChangeType, NEEDS_DAY, changeFailureText, changeRequestBody } from './change-request';

/** How a send ended: sent (and gone back), refused (the sentences are shown), or not sent (nothing to send). */
export type ChangeSendOutcome = 'sent' | 'refused' | 'stopped';

/**
 * The state of one "Cancel or move" screen and what the customer does on it; provided by that screen, so it lives
 * as long. The rules (the body, the sentences) are in change-request.ts.
 */
@Injectable()
export class ChangeRequestForm {
  private readonly bookings = inject(BookingsService);
  private readonly router = inject(Router);
  private readonly backNavigation = inject(BackNavigation);

  private id = '';
  private readonly bookingSignal = signal<Booking | null>(null);
  private readonly suggestionSignal = signal<BookingSuggestion | null>(null);
  private readonly typeSignal = signal<ChangeType>('reschedule');
  private readonly dateSignal = signal('');
  private readonly windowSignal = signal('flexible');
  private readonly noteSignal = signal('');
  private readonly busySignal = signal(false);
  private readonly errorSignal = signal('');
  /** A refused request's sentences per key, each under its field until that field is changed. */
  private readonly invalid = new FieldErrors();

  readonly booking = this.bookingSignal.asReadonly();
  readonly suggestion = this.suggestionSignal.asReadonly();
  readonly type = this.typeSignal.asReadonly();
  readonly date = this.dateSignal.asReadonly();
  readonly window = this.windowSignal.asReadonly();
  readonly note = this.noteSignal.asReadonly();
  readonly busy = this.busySignal.asReadonly();
  /** The sentence of a failed load or send. */
  readonly error = this.errorSignal.asReadonly();

  /** The keys with a field on screen: the day and time chips show only for a move, once the days have loaded. */
  private readonly placed = computed<ReadonlySet<string>>(
    () =>
      new Set([
        'type',
        'note',
        ...(this.type() === 'reschedule' && this.suggestion()
          ? ['preferredDate', 'timeWindow']
          : []),
      ]),
  );

  readonly summary = computed(() => {
    const booking = this.booking();
    return booking ? `${booking.whenLabel} · ${booking.vehicle?.label ?? ''}` : '';
  });
  readonly days = computed(() =>
    (this.suggestion()?.days ?? []).map((day) => ({
      day,
      weekday: weekday(day),
      label: dayLabel(day),
    })),
  );
  readonly windows = computed(() => this.suggestion()?.timeWindows ?? []);

  /** The sentence under the field of `key`, or empty. */
  fieldError(key: string): string {
    return this.invalid.of(key);
  }

  /** Opens the form for the booking `id`: the booking and the days it can move to. */
  async open(id: string): Promise<void> {
    this.id = id;
    try {
      const [booking, suggestion] = await Promise.all([
        this.bookings.get(id),
        this.bookings.suggest(),
      ]);
      this.bookingSignal.set(booking);
      this.suggestionSignal.set(suggestion);
    } catch (failure) {
      this.errorSignal.set(errorMessage(failure));
    }
  }

  choose(type: ChangeType): void {
    this.typeSignal.set(type);
    this.invalid.clear('type');
    // A cancellation needs no day: the sentence asking for one no longer applies.
    if (type === 'cancel') this.dropNeedsDay();
  }

  chooseDay(day: string): void {
    this.dateSignal.set(day);
    this.invalid.clear('preferredDate');
    this.dropNeedsDay();
  }

  chooseWindow(key: string): void {
    this.windowSignal.set(key);
    this.invalid.clear('timeWindow');
  }

  takeNote(value: string | null | undefined): void {
    this.noteSignal.set(value ?? '');
    this.invalid.clear('note');
  }

  private dropNeedsDay(): void {
    if (this.error() === NEEDS_DAY) this.errorSignal.set('');
  }

  /**
   * Sends the request; once it is taken, goes back to the detail this screen was opened from (or, opened first, the
   * detail in its place), so that no entry of a request already sent stays in the history.
   */
  async send(): Promise<ChangeSendOutcome> {
    if (this.busy()) return 'stopped';
    this.errorSignal.set('');
    this.invalid.reset();
    if (this.type() === 'reschedule' && !this.date()) {
      this.errorSignal.set(NEEDS_DAY);
      return 'stopped';
    }
    const id = this.id;
    const body = changeRequestBody({
      type: this.type(),
      date: this.date(),
      window: this.window(),
      note: this.note(),
    });
    this.busySignal.set(true);
    try {
      await this.bookings.requestChange(id, body);
    } catch (failure) {
      this.invalid.show(failure);
      this.errorSignal.set(changeFailureText(failure, this.placed()));
      return 'refused';
    } finally {
      this.busySignal.set(false);
    }
    await this.backNavigation.back(
      this.router.serializeUrl(this.router.createUrlTree(['/app/bookings', id])),
    );
    return 'sent';
  }
}

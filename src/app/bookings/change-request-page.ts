import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { errorMessage } from '../core/api-error';
import { BookingsService } from '../core/bookings-service';
import { dayLabel, weekday } from '../core/days';
import { Booking, BookingSuggestion } from '../core/records/booking';
import { AppHeader } from '../ui/app-header';
import { FieldError, firstFieldError, focusField } from '../ui/field-error';
import { FieldErrors } from '../ui/field-errors';
import { BackNavigation } from '../ui/back-navigation';
import { ChangeType, NEEDS_DAY, changeFailureText, changeRequestBody } from './change-request';

export const NOTE_LIMIT = 400;

/** "Cancel or move": the customer asks the business to move a booking to another day, or to cancel it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-change-request',
  imports: [AppHeader, FieldError, IonContent, IonButton, IonSpinner, IonTextarea],
  templateUrl: './change-request-page.html',
  styleUrl: './change-request-page.scss',
})
export class ChangeRequestPage implements OnInit {
  private readonly bookings = inject(BookingsService);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly backNavigation = inject(BackNavigation);

  readonly id = input.required<string>();

  protected readonly booking = signal<Booking | null>(null);
  protected readonly suggestion = signal<BookingSuggestion | null>(null);
  protected readonly type = signal<ChangeType>('reschedule');
  protected readonly date = signal('');
  protected readonly window = signal('flexible');
  protected readonly note = signal('');
  protected readonly busy = signal(false);
  protected readonly error = signal('');
  protected readonly noteLimit = NOTE_LIMIT;
  /** A refused request's sentences per key, each under its field until that field is changed. */
  protected readonly invalid = new FieldErrors();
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

  protected readonly backTo = computed(() => `/app/bookings/${encodeURIComponent(this.id())}`);
  protected readonly summary = computed(() => {
    const booking = this.booking();
    return booking ? `${booking.whenLabel} · ${booking.vehicle?.label ?? ''}` : '';
  });
  protected readonly days = computed(() =>
    (this.suggestion()?.days ?? []).map((day) => ({
      day,
      weekday: weekday(day),
      label: dayLabel(day),
    })),
  );
  protected readonly windows = computed(() => this.suggestion()?.timeWindows ?? []);

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const [booking, suggestion] = await Promise.all([
        this.bookings.get(this.id()),
        this.bookings.suggest(),
      ]);
      this.booking.set(booking);
      this.suggestion.set(suggestion);
    } catch (failure) {
      this.error.set(errorMessage(failure));
    }
  }

  protected choose(type: ChangeType): void {
    this.type.set(type);
    this.invalid.clear('type');
    // A cancellation needs no day: the sentence asking for one no longer applies.
    if (type === 'cancel') this.dropNeedsDay();
  }

  protected chooseDay(day: string): void {
    this.date.set(day);
    this.invalid.clear('preferredDate');
    this.dropNeedsDay();
  }

  protected chooseWindow(key: string): void {
    this.window.set(key);
    this.invalid.clear('timeWindow');
  }

  protected takeNote(value: string | null | undefined): void {
    this.note.set(value ?? '');
    this.invalid.clear('note');
  }

  private dropNeedsDay(): void {
    if (this.error() === NEEDS_DAY) this.error.set('');
  }

  async send(): Promise<void> {
    if (this.busy()) return;
    this.error.set('');
    this.invalid.reset();
    if (this.type() === 'reschedule' && !this.date()) {
      this.error.set(NEEDS_DAY);
      return;
    }
    const id = this.id();
    const body = changeRequestBody({
      type: this.type(),
      date: this.date(),
      window: this.window(),
      note: this.note(),
    });
    this.busy.set(true);
    let sent = false;
    try {
      await this.bookings.requestChange(id, body);
      sent = true;
    } catch (failure) {
      this.invalid.show(failure);
      this.error.set(changeFailureText(failure, this.placed()));
      afterNextRender(
        () => {
          const field = firstFieldError(this.host);
          if (field) void focusField(field);
        },
        { injector: this.injector },
      );
    } finally {
      this.busy.set(false);
    }
    // Back to the detail this screen was opened from (or, opened first, the detail in its place), so that no
    // entry of a request already sent stays in the history.
    if (sent)
      await this.backNavigation.back(
        this.router.serializeUrl(this.router.createUrlTree(['/app/bookings', id])),
      );
  }
}

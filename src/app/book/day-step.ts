/*
 * Shows the offered days and time windows as tiles and hands each tap to BookWizard, which holds
 * the draft. Which tile looks pressed is derived from that draft, so the screen changes only when
 * the wizard's draft does. An empty preferredDate means any day, so a day tile and "Any day" are
 * not pressed together.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { dayLabel, weekday } from '../core/days';
import { FieldError } from '../ui/field-error';
import { BookWizard } from './book-wizard';

/** Step 3: one of the offered days or any day, and a time window; the business confirms the exact time. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-day-step',
  imports: [FieldError],
  template: `
    <h1>Pick a day</h1>
    <p class="muted lead">
      We take requests for tomorrow and the next two weeks. We confirm the exact time.
    </p>
    <div
      class="grid-4"
      role="group"
      aria-label="Day"
      [appFieldError]="wizard.fieldError('preferredDate')"
      errorId="day-error"
    >
      @for (day of days(); track day) {
        <button
          type="button"
          class="tile day"
          [attr.aria-pressed]="chosen() === day"
          (click)="wizard.chooseDay(day)"
        >
          <span class="weekday">{{ weekday(day) }}</span>
          <span class="small">{{ dayLabel(day) }}</span>
        </button>
      }
    </div>
    <button
      type="button"
      class="tile wide"
      [attr.aria-pressed]="chosen() === ''"
      (click)="wizard.chooseAnyDay()"
    >
      Any day
    </button>
    @if (wizard.fieldError('preferredDate'); as sentence) {
      <p class="field-error" id="day-error">{{ sentence }}</p>
    }

    <h2>Time of day</h2>
    <div
      class="grid-2"
      role="group"
      aria-label="Time of day"
      [appFieldError]="wizard.fieldError('timeWindow')"
      errorId="window-error"
    >
      @for (window of windows(); track window.key) {
        <button
          type="button"
          class="tile"
          [attr.aria-pressed]="wizard.draft()?.timeWindow === window.key"
          (click)="wizard.chooseTimeWindow(window.key)"
        >
          {{ window.label }}
        </button>
      }
    </div>
    @if (wizard.fieldError('timeWindow'); as sentence) {
      <p class="field-error" id="window-error">{{ sentence }}</p>
    }
  `,
  styleUrls: ['./wizard-controls.scss'],
  styles: `
    .day {
      min-height: 60px;
    }
    .weekday {
      font-weight: 600;
    }
    .wide {
      margin-top: 8px;
    }
  `,
})
export class DayStep {
  protected readonly wizard = inject(BookWizard);
  /**
   * Days appear in the order of the suggestion; without a suggestion the grid is empty.
   */
  protected readonly days = computed(() => this.wizard.suggestion()?.days ?? []);
  /**
   * The tap passes on only the window's key. The summary later finds the label again by that key,
   * so the key has to match an entry of the suggestion.
   */
  protected readonly windows = computed(() => this.wizard.suggestion()?.timeWindows ?? []);
  /**
   * Without a draft this is empty as well, which shows "Any day" as pressed.
   */
  protected readonly chosen = computed(() => this.wizard.draft()?.preferredDate ?? '');
  /**
   * A template reaches only members of its class, so the imported functions are exposed as fields.
   */
  protected readonly weekday = weekday;
  protected readonly dayLabel = dayLabel;
}

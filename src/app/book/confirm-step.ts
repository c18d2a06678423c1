/*
 * Links the template of the last step to the draft held by BookWizard. The class keeps no copy of
 * the draft: labels are computed from the wizard's signals, and typed text and the consent tick
 * are handed back to the wizard.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { BookingSuggestion, ContactMethod, LocationType } from '../core/records/booking';
import { BookWizard } from './book-wizard';
import { BookingDraft, TypedField } from './booking-draft';
import { FieldError } from '../ui/field-error';
import { CONDITIONS } from './package-step';
import { typedText } from '../ui/typed-text';

/**
 * The key is stored in the draft and sent; the label is only shown.
 */
export const LOCATIONS: readonly { key: LocationType; label: string }[] = [
  { key: 'home', label: 'Home' },
  { key: 'apartment', label: 'Apartment' },
  { key: 'work', label: 'Work' },
  { key: 'other', label: 'Other' },
];

export const CONTACTS: readonly { key: ContactMethod; label: string }[] = [
  { key: 'text', label: 'Text' },
  { key: 'call', label: 'Call' },
  { key: 'email', label: 'Email' },
];

/** Step 4: where, how to reach the customer, the summary and consent. Every keystroke goes into the draft. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-confirm-step',
  imports: [IonInput, IonTextarea, IonCheckbox, FieldError],
  templateUrl: './confirm-step.html',
  styleUrls: ['./wizard-controls.scss', './confirm-step.scss'],
})
export class ConfirmStep {
  protected readonly wizard = inject(BookWizard);
  protected readonly locations = LOCATIONS;
  protected readonly contacts = CONTACTS;
  /** The conditions chosen on step 2, by label, so the summary shows everything the price is built on. */
  protected readonly conditionNames = computed(() => {
    const chosen = this.wizard.draft()?.conditions ?? [];
    // Filtering the full list keeps its order, whatever order the conditions were tapped in, and
    // drops a key it does not know.
    const names = CONDITIONS.filter((condition) => chosen.includes(condition.key)).map(
      (condition) => condition.label,
    );
    return names.length > 0 ? names.join(', ') : 'None';
  });
  /**
   * Empty while there is no draft.
   */
  protected readonly contactName = computed(() => {
    const method = this.wizard.draft()?.contactMethod;
    return CONTACTS.find((contact) => contact.key === method)?.label ?? '';
  });

  /**
   * The assertion is not checked at run time, so this and suggestion() may be called only once the
   * wizard holds both.
   */
  protected draft(): BookingDraft {
    return this.wizard.draft()!;
  }

  protected suggestion(): BookingSuggestion {
    return this.wizard.suggestion()!;
  }

  /**
   * Text is passed on untrimmed; buildBookingRequest trims it when sending.
   */
  protected typeInto(field: TypedField, event: Event): void {
    this.wizard.typeInto(field, typedText(event));
  }

  protected tickConsent(event: Event): void {
    // Anything but a true checked value counts as no consent.
    this.wizard.tickConsent((event as CustomEvent<{ checked: boolean }>).detail.checked === true);
  }
}

/*
 * Shows one failure sentence beside a retry button and leaves the retrying to its parent: the text
 * comes in as an input, a press goes out as an event, and no state is kept here.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** The sentence of a failed reload with "Try again", above a list that stays on screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-kept-list-error',
  imports: [IonButton],
  host: { class: 'kept-error' },
  template: `
    <p class="alert-line" role="alert">{{ message() }}</p>
    <ion-button fill="outline" size="small" (click)="retry.emit()">Try again</ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 8px;
      margin-bottom: 12px;
    }

    .alert-line {
      flex: 1;
      margin: 0;
    }

    ion-button {
      flex: none;
      margin: 0;
      min-height: 44px;

      --border-radius: 10px;

      text-transform: none;
      letter-spacing: 0;
      font-weight: 600;
    }
  `,
})
export class KeptListError {
  /**
   * Required, so a template that uses this row without a sentence fails to compile.
   */
  readonly message = input.required<string>();
  /**
   * Carries no value: the parent decides what to load again.
   */
  readonly retry = output();
}

import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/**
 * "Show more" under a list that loads page by page; while the next page loads, a spinner in its place. A failed
 * page says so just above the button, where the customer is looking, and the button asks for that page again.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-show-more',
  imports: [IonButton, IonSpinner],
  template: `
    @if (error()) {
      <p class="alert-line" role="alert">{{ error() }}</p>
    }
    <ion-button expand="block" fill="outline" [disabled]="loading()" (click)="more.emit()">
      @if (loading()) {
        <ion-spinner name="crescent" [attr.aria-label]="loadingLabel()" />
      } @else {
        Show more
      }
    </ion-button>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }

    .alert-line {
      margin: 0 0 12px;
    }

    ion-button {
      margin: 0;
      min-height: 44px;

      --border-radius: 12px;

      letter-spacing: 0;
      font-weight: 600;
    }
  `,
})
export class ShowMoreButton {
  readonly loading = input(false);
  /** The sentence of the last failed page; empty when there is none. */
  readonly error = input('');
  /** What a screen reader hears while the next page loads. */
  readonly loadingLabel = input.required<string>();
  readonly more = output();
}

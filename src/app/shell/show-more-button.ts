import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

/** "Show more" under a list that loads page by page; while the next page loads, a spinner in its place. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-show-more',
  imports: [IonButton, IonSpinner],
  template: `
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
  /** What a screen reader hears while the next page loads. */
  readonly loadingLabel = input.required<string>();
  readonly more = output();
}

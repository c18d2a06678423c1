import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../../ui/app-header';
import { OffersList } from '../../ui/offers-list';

/** The current offers, reached from the home screen and the side menu. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-offers',
  imports: [AppHeader, IonContent, OffersList],
  template: `
    <app-header title="Offers" back="/app/home" />
    <ion-content [fullscreen]="true">
      <div class="page">
        <h1 class="visually-hidden">Offers</h1>
        <app-offers-list />
      </div>
    </ion-content>
  `,
  styles: `
    .page {
      padding: 16px 16px 32px;
    }
  `,
})
export class OffersPage {}

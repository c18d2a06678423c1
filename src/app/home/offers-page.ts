/*
 * Shows a fixed heading below a header that leads back to `/app/home`, without listing or loading
 * any offers.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-offers',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Offers" back="/app/home" />
    <ion-content class="ion-padding"><h1>Offers</h1></ion-content>
  `,
})
export class OffersPage {}

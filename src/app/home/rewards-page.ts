/*
 * Shows a header and a heading for rewards; it takes no input and reads no reward data.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-rewards',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Rewards" />
    <ion-content class="ion-padding"><h1>Rewards</h1></ion-content>
  `,
})
export class RewardsPage {}

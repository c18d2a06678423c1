/*
 * Shows a fixed heading below a header that leads back to `/app/home`, with no data loaded and no
 * state kept.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-notifications',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Notifications" back="/app/home" />
    <ion-content class="ion-padding"><h1>Notifications</h1></ion-content>
  `,
})
export class NotificationsPage {}

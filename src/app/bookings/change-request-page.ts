import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-change-request',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Cancel or move" back="/app/bookings" />
    <ion-content class="ion-padding"><h1>Cancel or move</h1></ion-content>
  `,
})
export class ChangeRequestPage {}

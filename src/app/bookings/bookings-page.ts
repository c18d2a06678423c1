import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-bookings',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="My bookings" />
    <ion-content class="ion-padding"><h1>My bookings</h1></ion-content>
  `,
})
export class BookingsPage {}

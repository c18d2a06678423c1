import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-booking-detail',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Booking" back="/app/bookings" />
    <ion-content class="ion-padding"><h1>Booking</h1></ion-content>
  `,
})
export class BookingDetailPage {}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-profile',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Profile" />
    <ion-content class="ion-padding"><h1>Profile</h1></ion-content>
  `,
})
export class ProfilePage {}

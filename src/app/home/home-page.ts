import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-home',
  imports: [AppHeader, IonContent],
  template: `
    <app-header [logo]="true" />
    <ion-content class="ion-padding"><h1>Home</h1></ion-content>
  `,
})
export class HomePage {}

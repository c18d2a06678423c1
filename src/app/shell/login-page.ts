/*
 * A routed page that draws one fixed heading inside Ionic's padded content area.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-login',
  imports: [IonContent],
  template: `<ion-content class="ion-padding"><h1>Solvane Detailing</h1></ion-content>`,
})
export class LoginPage {}

/*
 * Shows a fixed heading inside Ionic's content area, with no state or inputs.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

@Component({
  selector: 'app-blank-page',
  imports: [IonContent],
  template: '<ion-content><main><h1>Blank</h1></main></ion-content>',
})
export class BlankPage {}

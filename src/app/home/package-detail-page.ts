/*
 * Shows a titled screen whose header leads back to the home tab; it takes no input and loads no
 * data.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-package-detail',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Package" back="/app/home" />
    <ion-content class="ion-padding"><h1>Package</h1></ion-content>
  `,
})
export class PackageDetailPage {}

import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppHeader } from '../shell/app-header';

@Component({
  selector: 'app-book',
  imports: [AppHeader, IonContent],
  template: `
    <app-header title="Book a detail" />
    <ion-content class="ion-padding"><h1>Book a detail</h1></ion-content>
  `,
})
export class BookPage {}

import { Component, computed, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { AuthService } from '../core/auth-service';
import { StatusBarService } from '../platform/status-bar';
import { SideMenu } from './side-menu';

/** The frame of every screen: the side menu, loaded once the customer is signed in, and the router outlet. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet, SideMenu],
  template: `
    <ion-app>
      @defer (when signedIn()) {
        <app-side-menu />
      }
      <ion-router-outlet id="main" />
    </ion-app>
  `,
})
export class AppRoot {
  private readonly auth = inject(AuthService);
  protected readonly signedIn = computed(() => this.auth.state() === 'signedIn');

  constructor() {
    // Loaded apart from the first download: a static import of the icon set from here would pull the artwork of
    // every icon any screen uses into it. The menu registers its own icons when it is created.
    void import('./package-icons').then((m) => m.registerPackageIcons());
    void inject(StatusBarService).applyDarkTheme();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  Injector,
  ViewContainerRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { AuthService } from '../core/auth-service';
import { StatusBarService } from '../platform/status-bar';
import { PlatformInfo } from '../platform/platform-info';
import { AppHistory } from './app-history';
import { keepControlLabelsUnselectable } from './control-labels';

/** Wide enough for the side menu to stay open beside the content (a landscape tablet, a desktop). */
export const MENU_BESIDE_CONTENT = '(min-width: 1024px)';

/**
 * The frame of every screen: the side menu, loaded once the customer is signed in, and the router outlet. On a wide
 * window the split pane keeps the menu open beside the content, and the tab bar gives way to it (see TabsPage).
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-root',
  imports: [IonApp, IonSplitPane, IonRouterOutlet],
  template: `
    <ion-app>
      <ion-split-pane contentId="main" [when]="menuBeside" [disabled]="!menuShown()">
        <ng-container #menu />
        <ion-router-outlet id="main" />
      </ion-split-pane>
    </ion-app>
  `,
})
export class AppRoot {
  private readonly auth = inject(AuthService);
  private readonly signedIn = computed(() => this.auth.state() === 'signedIn');
  /** Where the side menu goes, fetched apart from the first download the first time the customer is signed in. */
  private readonly menu = viewChild.required('menu', { read: ViewContainerRef });
  private menuRequested = false;
  /** Split only while there is a menu to show: without it, hiding the tab bar would leave no way around. */
  private readonly menuCreated = signal(false);
  protected readonly menuShown = computed(() => this.signedIn() && this.menuCreated());
  protected readonly menuBeside = MENU_BESIDE_CONTENT;

  constructor() {
    void inject(StatusBarService).applyDarkTheme();
    inject(DestroyRef).onDestroy(keepControlLabelsUnselectable(inject(DOCUMENT)));
    // Before the first navigation, so that Back knows what lies behind the entry the page was opened at.
    inject(AppHistory);
    if (inject(PlatformInfo).isNative) {
      const injector = inject(Injector);
      // Only phones have a back button of their own and links that open the app; the web never downloads these.
      void import('./phone-navigation').then((m) => m.startPhoneNavigation(injector));
    }
    effect(() => {
      if (!this.signedIn() || this.menuRequested) return;
      this.menuRequested = true;
      import('./side-menu').then(
        (m) => {
          this.menu().createComponent(m.SideMenu);
          this.menuCreated.set(true);
        },
        // Without a connection the menu's file may not arrive; the next sign-in asks again.
        () => (this.menuRequested = false),
      );
    });
  }
}

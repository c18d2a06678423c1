import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, calendarOutline, giftOutline, homeOutline, personOutline } from 'ionicons/icons';
import { AuthService } from '../core/auth-service';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { VersionService } from '../core/version-service';
import { PushService } from './push-service';
import { focusHeading, screenHeading } from '../ui/screen-focus';
import { ReminderTaps } from './reminder-taps';
import { SideMenu } from './side-menu';
import { UnreadWatch } from './unread-watch';

/** Wide enough for the side menu to stay open beside the content (a landscape tablet, a desktop). */
export const MENU_BESIDE_CONTENT = '(min-width: 1024px)';

/**
 * The signed-in area: Ionic's app frame with the side menu, and every screen under `/app` above the tab bar. The bar
 * sits in a navigation landmark of its own; on a wide window the split pane keeps the menu open beside the content,
 * and the bar gives way to it.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  imports: [IonApp, IonSplitPane, SideMenu, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-app>
      <ion-split-pane contentId="main" [when]="menuBeside" [disabled]="!signedIn()">
        <app-side-menu />
        <ion-tabs id="main">
          <nav class="tabs" aria-label="Tabs">
            <ion-tab-bar slot="bottom">
              <ion-tab-button tab="home" href="/app/home">
                <ion-icon name="home-outline" aria-hidden="true" />
                <ion-label>Home</ion-label>
              </ion-tab-button>
              <ion-tab-button tab="bookings" href="/app/bookings">
                <ion-icon name="calendar-outline" aria-hidden="true" />
                <ion-label>Bookings</ion-label>
              </ion-tab-button>
              <ion-tab-button tab="book" href="/app/book" class="book">
                <span class="raised" aria-hidden="true"><ion-icon name="add" /></span>
                <ion-label>Book</ion-label>
              </ion-tab-button>
              @if (rewardsVisible()) {
                <ion-tab-button tab="rewards" href="/app/rewards">
                  <ion-icon name="gift-outline" aria-hidden="true" />
                  <ion-label>Rewards</ion-label>
                </ion-tab-button>
              }
              <ion-tab-button tab="profile" href="/app/profile">
                <ion-icon name="person-outline" aria-hidden="true" />
                <ion-label>Profile</ion-label>
              </ion-tab-button>
            </ion-tab-bar>
          </nav>
        </ion-tabs>
      </ion-split-pane>
    </ion-app>
  `,
  styles: `
    /* The bar's own stacking, now on its wrapper: full-screen content scrolls under the bar, not over it. */
    .tabs {
      z-index: 10;
    }
    ion-split-pane.split-pane-visible .tabs {
      display: none;
    }
    /* The tabs fill their parent absolutely; beside the open menu they take the room left to them, as Ionic's pages do. */
    ion-split-pane.split-pane-visible > ion-tabs {
      position: relative;
    }
    ion-tab-bar {
      --border: 1px solid var(--ion-border-color);
      height: 62px;
      overflow: visible;
      contain: none;
    }
    ion-tab-button {
      --color: var(--app-muted);
      --color-selected: var(--ion-color-primary);
      overflow: visible;
      contain: none;
    }
    ion-tab-button::part(native) {
      overflow: visible;
    }
    .book {
      --ripple-color: transparent;
    }
    .book ion-label {
      margin-top: 4px;
    }
    .raised {
      display: grid;
      place-items: center;
      width: 56px;
      height: 56px;
      margin-top: -30px;
      border-radius: 50%;
      background: linear-gradient(145deg, #f3c872, var(--ion-color-primary) 55%, #c98e2e);
      color: var(--ion-color-primary-contrast);
      box-shadow:
        0 8px 20px rgba(0, 0, 0, 0.5),
        0 0 0 5px var(--ion-tab-bar-background);
      transition: transform 120ms ease;
    }
    .book:active .raised {
      transform: scale(0.94);
    }
    .raised ion-icon {
      font-size: 30px;
      margin: 0;
      color: inherit;
    }
    @media (prefers-reduced-motion: reduce) {
      .raised {
        transition: none;
      }
    }
  `,
})
export class TabsPage {
  private readonly config = inject(ConfigService);
  private readonly auth = inject(AuthService);
  protected readonly rewardsVisible = this.config.rewardsVisible;
  /** Split only while signed in: signing out leaves the menu closed and disabled, and the bar back in place. */
  protected readonly signedIn = computed(() => this.auth.state() === 'signedIn');
  protected readonly menuBeside = MENU_BESIDE_CONTENT;

  constructor() {
    addIcons({ homeOutline, calendarOutline, add, giftOutline, personOutline });
    const push = inject(PushService);
    // Push set-up needs nothing of the first frame: it starts in a task of its own once that is drawn.
    afterNextRender(() => setTimeout(() => void push.start()));
    inject(ReminderTaps).start();
    inject(UnreadWatch).start();
    // A sign-in straight from /login never passed the splash, which loads the service's settings and checks the version.
    void this.config.ensureLoaded();
    const version = inject(VersionService);
    const router = inject(Router);
    void version.ensureChecked().then(() => {
      // A build too old for the service is held on the splash, whatever the way in.
      if (version.mustUpdate()) void router.navigateByUrl('/', { replaceUrl: true });
    });
    // The bell and the menu show the count whichever screen the area starts on.
    void inject(InboxService).refreshUnread();
    this.focusEachScreen();
  }

  /**
   * Each screen that has come in (after sign-in, a tab, a link, Back) takes the focus to its heading, unless the
   * focus is in it already. Ionic tells its page alone, so the tabs listen as the event passes down to it.
   */
  private focusEachScreen(): void {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const entered = (event: Event) => {
      const page = event.target;
      if (!(page instanceof HTMLElement) || !page.classList.contains('ion-page')) return;
      if (!page.contains(page.ownerDocument.activeElement)) focusHeading(screenHeading(page));
    };
    host.addEventListener('ionViewDidEnter', entered, true);
    inject(DestroyRef).onDestroy(() => host.removeEventListener('ionViewDidEnter', entered, true));
  }
}

import { Component, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import { add, calendarOutline, giftOutline, homeOutline, personOutline } from 'ionicons/icons';
import { ConfigService } from '../core/config-service';
import { PushService } from './push-service';

/** The signed-in area: every screen under `/app` with the tab bar along the bottom. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel],
  template: `
    <ion-tabs>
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
    </ion-tabs>
  `,
  styles: `
    ion-tab-bar { --border: 1px solid var(--ion-border-color); height: 60px; overflow: visible; contain: none; }
    ion-tab-button { --color: var(--app-muted); --color-selected: var(--ion-color-primary); overflow: visible; contain: none; }
    .book { --ripple-color: transparent; }
    .raised {
      display: grid; place-items: center; width: 52px; height: 52px; margin-top: -26px; border-radius: 50%;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); font-size: 28px;
      box-shadow: 0 6px 18px rgba(0, 0, 0, 0.45), 0 0 0 4px var(--ion-tab-bar-background);
    }
    .raised ion-icon { font-size: 28px; color: inherit; }
  `,
})
export class TabsPage {
  protected readonly rewardsVisible = inject(ConfigService).rewardsVisible;

  constructor() {
    addIcons({ homeOutline, calendarOutline, add, giftOutline, personOutline });
    void inject(PushService).start();
  }
}

import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnChanges,
  computed,
  inject,
  input,
} from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, notificationsOutline } from 'ionicons/icons';
import { InboxService } from '../core/inbox-service';
import { AppHistory } from './app-history';
import { BackNavigation } from './back-navigation';
import { Monogram, WordMark } from './brand';

/** The top bar of every signed-in screen: back or menu, brand or title, and the notifications bell. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-header',
  imports: [
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonBadge,
    Monogram,
    WordMark,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (back(); as backTo) {
            <ion-button aria-label="Back" class="back" (click)="goBack(backTo)">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
            </ion-button>
          } @else {
            <ion-menu-button aria-label="Menu" />
          }
        </ion-buttons>
        @if (logo()) {
          <ion-title>
            <span class="brand"><app-monogram [size]="28" /><app-word-mark /></span>
          </ion-title>
        } @else {
          <ion-title>{{ title() }}</ion-title>
        }
        @if (bell()) {
          <ion-buttons slot="end">
            <ion-button
              routerLink="/app/home/notifications"
              aria-label="Notifications"
              [attr.aria-description]="unreadDescription()"
              class="bell"
            >
              <ion-icon slot="icon-only" name="notifications-outline" aria-hidden="true" />
              @if (unread() > 0) {
                <ion-badge color="primary" aria-hidden="true">{{ unread() }}</ion-badge>
              }
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
  `,
  styles: `
    .brand {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      font-size: 17px;
    }
    .bell {
      position: relative;
    }
    ion-badge {
      position: absolute;
      top: 5px;
      left: calc(50% + 3px);
      min-width: 18px;
      height: 18px;
      padding: 0 5px;
      border-radius: 9px;
      font-size: 11px;
      line-height: 18px;
      box-shadow: 0 0 0 2px var(--ion-toolbar-background);
    }
  `,
})
export class AppHeader implements OnChanges {
  readonly title = input('');
  readonly logo = input(false);
  readonly back = input<string | null>(null);
  readonly bell = input(true);

  protected readonly unread = inject(InboxService).unread;
  /**
   * The count for screen readers, beside the name "Notifications"; the badge itself is hidden from them. Empty, never
   * removed: Ionic copies the attribute into its button and follows later changes, but not a removal.
   */
  protected readonly unreadDescription = computed(() =>
    this.unread() > 0 ? `${this.unread()} unread` : '',
  );
  private readonly history = inject(AppHistory);
  private readonly backNavigation = inject(BackNavigation);
  private readonly route = inject(ActivatedRoute);
  private forgetBackAddress = (): void => undefined;

  constructor() {
    addIcons({ arrowBack, notificationsOutline });
    inject(DestroyRef).onDestroy(() => this.forgetBackAddress());
  }

  /**
   * The phone's back button leads where this one does. Kept up to date as `back` changes: an input's own hook rather
   * than an effect, which would bring effects' runtime into the first download for this one use.
   */
  ngOnChanges(): void {
    this.forgetBackAddress();
    const address = this.back();
    this.forgetBackAddress = address
      ? this.history.keepBackAddress(this.route, address)
      : () => undefined;
  }

  /** Returns to the screen the customer came from, whichever tab it is in; `back` only when there is none. */
  protected goBack(fallback: string): void {
    void this.backNavigation.back(fallback);
  }
}

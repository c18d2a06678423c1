/*
 * Supplies the side menu's template with its rows, links and click handlers. Most of what it shows
 * is computed from signals of the auth, configuration and inbox services, so a reloaded
 * configuration or a sign-out reaches a menu already on screen. The one piece of state kept here
 * is the current address, copied from the router after each finished navigation and used to find
 * the current row. The handlers close the menu themselves and leave opening outside addresses to
 * `OutsideLinks`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router, RouterLink } from '@angular/router';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenu } from '@ionic/angular/ion-menu';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  calendarOutline,
  callOutline,
  chatboxEllipsesOutline,
  chatbubbleOutline,
  chevronForward,
  giftOutline,
  globeOutline,
  homeOutline,
  logOutOutline,
  mailOutline,
  notificationsOutline,
  personOutline,
  pricetagOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { filter } from 'rxjs';
import { APP_ENVIRONMENT, BUSINESS } from '../core/app-environment';
import { AuthService } from '../core/auth-service';
import { ConfigService } from '../core/config-service';
import { InboxService } from '../core/inbox-service';
import { OutsideLinks, isSecureWebAddress, isWebAddress } from '../platform/outside-links';
import { Monogram } from '../ui/brand';
import { contactLinks, currentMenuPath, feedbackSubjectFor, menuItems } from './menu-items';

/** The side menu over the signed-in area: where to go, how to reach the business, and signing out. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-side-menu',
  imports: [RouterLink, IonMenu, IonContent, IonIcon, IonBadge, IonButton, Monogram],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
})
export class SideMenu {
  private readonly auth = inject(AuthService);
  private readonly config = inject(ConfigService);
  private readonly links = inject(OutsideLinks);
  private readonly router = inject(Router);
  /**
   * Reading this before the view exists throws; only `close` reads it, in answer to a click.
   */
  private readonly menu = viewChild.required(IonMenu);

  protected readonly version = inject(APP_ENVIRONMENT).version;
  /**
   * Reads `this.version`, so it has to stay below that field: initializers run in the order they
   * are written.
   */
  protected readonly feedbackSubject = feedbackSubjectFor(this.version);
  protected readonly signedIn = computed(() => this.auth.state() === 'signedIn');
  protected readonly greeting = this.auth.greeting;
  protected readonly email = computed(() => this.auth.me()?.email ?? '');
  protected readonly unread = inject(InboxService).unread;
  protected readonly items = computed(() => menuItems(this.config.rewardsVisible()));
  protected readonly contacts = computed(() =>
    contactLinks(this.config.phone(), this.config.email(), this.feedbackSubject),
  );
  /**
   * Null when the configured text is not a web address, which leaves the link without an `href`:
   * "javascript:alert(1)" gives null.
   */
  protected readonly website = computed(() => {
    const address = this.config.website();
    return isWebAddress(address) ? address : null;
  });
  private readonly privacyPolicyAddress = inject(BUSINESS).privacyPolicy;
  /**
   * Stricter than the website's check, as plain http is refused too. `BUSINESS` is a fixed value,
   * so this is decided once and needs no signal.
   */
  protected readonly privacyPolicy = isSecureWebAddress(this.privacyPolicyAddress)
    ? this.privacyPolicyAddress
    : null;

  /**
   * The address shown, after each move: set from the router's events, as toSignal would, whose runtime would come
   * into the first download for this one use.
   */
  private readonly url = signal(this.router.url);
  /**
   * Depends on the rows as well as the address, so it is worked out again when the rewards row
   * comes or goes.
   */
  protected readonly current = computed(() => currentMenuPath(this.url(), this.items()));

  constructor() {
    // An icon is shown by its registered name, `homeOutline` as "home-outline"; one used in the
    // template but left out here would stay blank.
    addIcons({
      homeOutline,
      addCircleOutline,
      calendarOutline,
      pricetagOutline,
      giftOutline,
      notificationsOutline,
      personOutline,
      chevronForward,
      callOutline,
      chatbubbleOutline,
      chatboxEllipsesOutline,
      mailOutline,
      globeOutline,
      shieldCheckmarkOutline,
      logOutOutline,
    });
    // At `NavigationEnd` the router's own `url` is already the final one, redirects included.
    // `takeUntilDestroyed` without an argument needs an injection context, so this has to stay in
    // the constructor.
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.url.set(this.router.url));
  }

  protected close(): void {
    void this.menu().close();
  }

  /**
   * The link has a real `href`, so without `preventDefault` the browser would follow it besides
   * the opener.
   */
  protected openWebsite(event: Event): void {
    event.preventDefault();
    this.links.openWeb(this.config.website());
    this.close();
  }

  protected openPrivacyPolicy(event: Event): void {
    event.preventDefault();
    if (this.privacyPolicy) this.links.openWeb(this.privacyPolicy);
    this.close();
  }

  /**
   * Closing is asked for while the menu is still enabled; the sign-out then makes `signedIn`
   * false. Neither is waited for.
   */
  protected logout(): void {
    this.close();
    void this.auth.logout();
  }
}

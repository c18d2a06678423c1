import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { addIcons } from 'ionicons';
import {
  carSport,
  checkmarkCircle,
  closeCircleOutline,
  shieldCheckmark,
  sparkles,
  water,
} from 'ionicons/icons';
import { errorMessage } from '../../core/api-error';
import { catalogAddOns, packageIcon } from '../../core/catalog';
import { ConfigService } from '../../core/config-service';
import { CatalogItem, SIZE_CODES, SizeCode } from '../../core/records/catalog';
import { PackageChoice } from '../../core/package-choice';
import { AppHeader } from '../../ui/app-header';
import { BackNavigation } from '../../ui/back-navigation';
import { priceForSize, startingSize } from './package-prices';

/** Add-ons shown under a package; the rest are offered in the booking wizard. */
const POPULAR_ADD_ONS = 6;

/** One package of the catalog, priced for the chosen vehicle size, with the way to book it. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-package-detail',
  imports: [
    RouterLink,
    IonRouterLink,
    AppHeader,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonLabel,
    IonSegment,
    IonSegmentButton,
    IonSkeletonText,
  ],
  templateUrl: './package-detail-page.html',
  styleUrl: './package-detail-page.scss',
})
export class PackageDetailPage implements OnInit {
  /** The `itemId` of the package, from the route. */
  readonly id = input.required<string>();
  /** The vehicle size of the booking it was opened from (query `size`); its prices are shown first. */
  readonly size = input<string>();
  /** Opened from the booking wizard: it stays in the Book tab and leads back to the wizard. */
  readonly withinBooking = input(false);

  private readonly config = inject(ConfigService);
  private readonly backNavigation = inject(BackNavigation);
  private readonly packageChoice = inject(PackageChoice);

  protected readonly error = signal('');
  protected readonly pkg = computed<CatalogItem | null>(
    () =>
      (this.config.catalog()?.items ?? []).find(
        (item) => item.itemId === this.id() && item.category === 'package',
      ) ?? null,
  );
  /**
   * The booking's vehicle size, or else a package sold only for larger vehicles opens on that size; the customer's
   * choice stands until the address asks for another size.
   */
  protected readonly chosenSize = computed<SizeCode>(() => {
    const asked = this.size();
    const picked = this.picked();
    if (picked && picked.asked === asked) return picked.size;
    return SIZE_CODES.includes(asked as SizeCode) ? (asked as SizeCode) : startingSize(this.pkg());
  });
  /** The size the customer picked here, with the size the address asked for then. */
  private readonly picked = signal<{ asked: string | undefined; size: SizeCode } | null>(null);
  protected readonly addOns = computed(() =>
    catalogAddOns(this.config.catalog()).slice(0, POPULAR_ADD_ONS),
  );
  protected readonly disclaimer = computed(() => this.config.catalog()?.disclaimer ?? '');
  protected readonly icon = computed(() => packageIcon(this.pkg()?.name ?? ''));
  protected readonly price = computed(() => {
    const pkg = this.pkg();
    return pkg ? priceForSize(pkg, this.chosenSize()) : '';
  });

  constructor() {
    addIcons({ sparkles, carSport, water, shieldCheckmark, checkmarkCircle, closeCircleOutline });
  }

  ngOnInit(): void {
    void this.load();
  }

  protected priceFor(addOn: CatalogItem): string {
    return priceForSize(addOn, this.chosenSize());
  }

  /**
   * From the wizard, the package is chosen in the booking under way, as "Book this package" does: the wizard takes it
   * when it is shown again, by going back to its own history entry (or, with nothing behind this screen, in its place).
   */
  protected chooseInBooking(itemId: string): void {
    this.packageChoice.hand(itemId);
    void this.backNavigation.back('/app/book');
  }

  protected choose(value: unknown): void {
    if (SIZE_CODES.includes(value as SizeCode))
      this.picked.set({ asked: this.size(), size: value as SizeCode });
  }

  private async load(): Promise<void> {
    try {
      await this.config.loadCatalog();
    } catch (failure) {
      this.error.set(errorMessage(failure));
    }
  }
}

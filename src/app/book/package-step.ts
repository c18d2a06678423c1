import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { carSport, chevronForward, shieldCheckmark, sparkles, water } from 'ionicons/icons';
import { packageIcon, sizeLabels } from '../core/catalog';
import { ConditionKey } from '../core/records/booking';
import { CatalogItem, SIZE_CODES, SizeCode } from '../core/records/catalog';
import { FieldError } from '../ui/field-error';
import { AddOnChips, chipRowsHeight } from './add-on-chips';
import { BookWizard } from './book-wizard';
import { priceOf } from './estimate';

export const CONDITIONS: readonly { key: ConditionKey; label: string }[] = [
  { key: 'petHair', label: 'Heavy pet hair' },
  { key: 'mudStains', label: 'Mud or stains' },
  { key: 'smoke', label: 'Smoke smell' },
  { key: 'kidMess', label: 'Kid mess or spills' },
  { key: 'sand', label: 'Sand or beach' },
];

/**
 * Add-on chips per group: a tap redraws and repaints the chips of its own group only, but every group checks whether
 * its chips changed. With 280 add-ons at 4x CPU (traced), 32 a group painted a tap in 3.3 ms against 5.3 ms for 64,
 * for the same script time, and 16 was no faster; a single group cost the most script. A group starts a new row,
 * so its size is a multiple of 2, 3, 4 and 6: rows of equally wide chips end evenly at every group's end.
 */
const ADD_ON_GROUP_SIZE = 48;

/** The list cut into consecutive groups of at most `size` entries. */
function inGroups<T>(list: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let start = 0; start < list.length; start += size)
    groups.push(list.slice(start, start + size));
  return groups;
}

/** Step 2: at most one package, any add-ons, items to quote and the vehicle's conditions. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-package-step',
  imports: [RouterLink, IonIcon, AddOnChips, FieldError],
  templateUrl: './package-step.html',
  styleUrls: ['./wizard-controls.scss', './package-step.scss'],
})
export class PackageStep {
  protected readonly wizard = inject(BookWizard);
  protected readonly conditions = CONDITIONS;
  protected readonly icon = packageIcon;
  /** The size the prices follow; none for a code the prices are not keyed by, where every price is on request. */
  protected readonly sizeName = (size: string) =>
    SIZE_CODES.includes(size as SizeCode) ? sizeLabels(size) : '';
  protected readonly quotesHeight = computed(() => chipRowsHeight(this.wizard.quotes().length));
  protected readonly addOnGroups = computed(() =>
    inGroups(this.wizard.addOns(), ADD_ON_GROUP_SIZE),
  );
  protected readonly prices = computed(() => {
    const vehicle = this.wizard.vehicle();
    return new Map(
      [...this.wizard.packages(), ...this.wizard.addOns()].map((item) => [
        item.itemId,
        priceOf(item, vehicle),
      ]),
    );
  });

  constructor() {
    addIcons({ sparkles, carSport, water, shieldCheckmark, chevronForward });
  }

  protected price(item: CatalogItem): string {
    return this.prices().get(item.itemId) ?? priceOf(item, this.wizard.vehicle());
  }
}

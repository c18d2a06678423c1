import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { CatalogItem } from '../core/records/catalog';

/**
 * One group of add-on chips. A catalog may hold hundreds of add-ons, so they come in groups, each its own view: a
 * tap changes the `chosen` of one group only, and the others are neither checked nor redrawn.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-add-on-chips',
  template: `
    <div class="chips">
      @for (item of items(); track item.itemId) {
        <button
          type="button"
          class="chip"
          [attr.aria-pressed]="isChosen(item.itemId)"
          (click)="chipTap.emit(item.itemId)"
        >
          <span>{{ item.name }}</span>
          <span class="small">{{ prices().get(item.itemId) }}</span>
        </button>
      }
    </div>
  `,
  styleUrl: './wizard-controls.scss',
})
export class AddOnChips {
  readonly items = input.required<readonly CatalogItem[]>();
  /** The ids chosen in this group: the same list for an unchanged group keeps its view untouched. */
  readonly chosen = input.required<readonly string[]>();
  /** Each item's price text for the vehicle of the draft. */
  readonly prices = input.required<ReadonlyMap<string, string>>();
  /** The id of the chip tapped. */
  readonly chipTap = output<string>();

  private readonly chosenIds = computed(() => new Set(this.chosen()));

  protected isChosen(itemId: string): boolean {
    return this.chosenIds().has(itemId);
  }
}

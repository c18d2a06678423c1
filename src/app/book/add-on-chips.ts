import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  computed,
  inject,
  input,
} from '@angular/core';
import { CatalogItem } from '../core/records/catalog';
import { BookWizard } from './book-wizard';

/**
 * The height a group of chips is given while the browser skips it off screen, until it has been drawn once: rows of
 * two chips at a phone's width (63 px a row with its gap), less the padding kept around them for the focus ring. A
 * close guess keeps the scroll bar from jumping when the group is first drawn.
 */
export function chipRowsHeight(chips: number): string {
  return `auto ${Math.max(0, Math.ceil(chips / 2) * 63 - 8)}px`;
}

function sameIds(one: readonly string[], other: readonly string[]): boolean {
  return one.length === other.length && one.every((id, index) => id === other[index]);
}

/**
 * One group of add-on chips. A catalog may hold hundreds of add-ons, so they come in groups, each its own view that
 * reads which of its own chips are chosen: a tap redraws the one group whose choice changed, and nothing else.
 *
 * The taps are heard by one listener of the group's own rather than a `(click)` in the template: a template listener
 * marks every enclosing view for checking (the step, the wizard's screen, the tabs), and on a slow phone checking
 * them all took longer than the tap itself. The wizard's command changes the draft, and what reads it follows.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-add-on-chips',
  host: { '[style.contain-intrinsic-block-size]': 'placeholderHeight()' },
  template: `
    <div class="chips">
      @for (item of items(); track item.itemId) {
        <button
          type="button"
          class="chip"
          [attr.data-item-id]="item.itemId"
          [attr.aria-pressed]="isChosen(item.itemId)"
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
  private readonly wizard = inject(BookWizard);

  readonly items = input.required<readonly CatalogItem[]>();
  /** Each item's price text for the vehicle of the draft. */
  readonly prices = input.required<ReadonlyMap<string, string>>();

  /** The ids of this group that are chosen: the same list while they are, so the group is left alone. */
  private readonly chosen = computed(
    () => {
      const all = this.wizard.chosenAddOns();
      return this.items()
        .filter((item) => all.has(item.itemId))
        .map((item) => item.itemId);
    },
    { equal: sameIds },
  );
  private readonly chosenIds = computed(() => new Set(this.chosen()));
  protected readonly placeholderHeight = computed(() => chipRowsHeight(this.items().length));

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const stop = inject(Renderer2).listen(host, 'click', (event: Event) => {
      const chip = (event.target as Element | null)?.closest<HTMLElement>('[data-item-id]');
      const itemId = chip?.dataset['itemId'];
      if (itemId) this.wizard.toggleAddOn(itemId);
    });
    inject(DestroyRef).onDestroy(stop);
  }

  protected isChosen(itemId: string): boolean {
    return this.chosenIds().has(itemId);
  }
}

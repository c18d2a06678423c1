import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { BookWizard } from './book-wizard';

/**
 * The footer's starting estimate from step 2 on, with the deal line of an offer's code. A view of its own, so that
 * a tap that changes the estimate redraws these lines and not the wizard's whole screen.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-estimate-line',
  template: `
    <p class="estimate">
      @switch (estimate().kind) {
        @case ('total') {
          Starting estimate <strong>{{ total()?.amount }}</strong>
          @if (total()?.remark) {
            <span class="remark">{{ total()?.remark }}</span>
          }
        }
        @default {
          {{ plain() }}
        }
      }
      @if (dealPrice(); as deal) {
        <span class="deal">
          · with {{ deal.code }} <strong>{{ deal.amount }}</strong></span
        >
      }
    </p>
    @if (dealNote()) {
      <p class="deal-note">{{ dealNote() }}</p>
    }
  `,
  styleUrl: './estimate-line.scss',
})
export class EstimateLine {
  private readonly wizard = inject(BookWizard);
  protected readonly estimate = this.wizard.estimate;
  protected readonly total = computed(() => {
    const line = this.estimate();
    return line.kind === 'total' ? line : null;
  });
  protected readonly plain = computed(() => {
    const line = this.estimate();
    return line.kind === 'plain' ? line.text : '';
  });
  protected readonly dealPrice = computed(() => {
    const deal = this.wizard.deal();
    return deal?.kind === 'price' ? deal : null;
  });
  /** What the code is for when it does not apply; what it brings free when it does. */
  protected readonly dealNote = computed(() => {
    const deal = this.wizard.deal();
    if (deal?.kind === 'note') return deal.text;
    if (deal?.kind === 'price' && deal.bonus.length > 0)
      return `With ${deal.code}: ${deal.bonus.map((item) => `${item.name} (free bonus)`).join(', ')}`;
    return '';
  });
}

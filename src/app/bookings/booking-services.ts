/*
 * Lays a booking out as rows of text and amount. Booked services and quote requests are mapped to
 * one row shape and joined into a single list, while the total is derived separately from the same
 * record. The template needs both results to choose its ending: a total row if there is one,
 * otherwise the empty notice if there are no rows either.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { formatMoney } from '../core/money';
import { Booking } from '../core/records/booking';
import { serviceLineText } from './booking-formats';

/**
 * The shape shared by priced services and quote requests, so that one loop can draw both.
 */
interface Line {
  text: string;
  /**
   * Display text, either formatted money or a fixed phrase; not a number to add up.
   */
  amount: string;
  quote: boolean;
}

/**
 * The card of what was booked: one line per service, the items waiting for a quote, and the total when there is one;
 * a line saying so when there is nothing yet.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-booking-services',
  template: `
    <ul class="card">
      @for (line of lines(); track $index) {
        <li>
          <span>{{ line.text }}</span>
          <span class="amount" [class.muted]="line.quote">{{ line.amount }}</span>
        </li>
      }
      @if (total(); as total) {
        <li class="total">
          <span>{{ total.label }}</span>
          <span class="amount">{{ total.amount }}</span>
        </li>
      } @else if (lines().length === 0) {
        <!-- The heading above never stands over nothing. -->
        <li class="muted"><span>No services listed yet.</span></li>
      }
    </ul>
  `,
  styles: `
    .card {
      list-style: none;
      margin: 0;
      padding: 4px 16px;
      border-radius: var(--app-radius);
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
    }
    li {
      display: flex;
      justify-content: space-between;
      gap: 16px;
      padding: 12px 0;
      line-height: 1.4;
    }
    li + li {
      border-top: 1px solid rgba(255, 255, 255, 0.04);
    }
    .amount {
      flex: none;
      text-align: right;
    }
    .total {
      font-weight: 700;
      font-size: 17px;
    }
    li.total {
      border-top: 1px solid var(--ion-border-color);
    }
  `,
})
export class BookingServices {
  readonly booking = input.required<Booking>();

  protected readonly lines = computed<Line[]>(() => {
    const booking = this.booking();
    // The quantity appears only in the text. The amount is the line's `cents` as received, with no
    // multiplication here, and a missing list counts as empty.
    const services = (booking.services ?? []).map((line) => ({
      text: serviceLineText(line),
      amount: formatMoney(line.cents),
      quote: false,
    }));
    const quotes = (booking.quoteRequests ?? []).map((name) => ({
      text: name,
      amount: 'Quote on request',
      quote: true,
    }));
    // Services come first, then quotes. Names may repeat across the two, which is why the template
    // tracks rows by index.
    return [...services, ...quotes];
  });

  protected readonly total = computed(() => {
    const { totalCents, totalIsEstimate } = this.booking();
    // Compared with null and undefined instead of tested for truth, so that a total of 0 still
    // gets its row.
    if (totalCents === null || totalCents === undefined) return null;
    // For example, 18000 cents marked as an estimate become "Estimate" and "$180".
    return { label: totalIsEstimate ? 'Estimate' : 'Total', amount: formatMoney(totalCents) };
  });
}

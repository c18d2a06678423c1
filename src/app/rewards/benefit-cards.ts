/*
 * Draws one Rewards record as a column of cards in a fixed order: ticket, streak, points, member.
 * The record comes in from the parent and the sentences come from the reward-lines functions, so
 * this component loads nothing and changes nothing. When the record holds none of these parts, a
 * single "Nothing here yet" card takes their place.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Rewards } from '../core/records/inbox';
import {
  hasNoBenefits,
  memberLine,
  punchedLine,
  streakHint,
  streakLine,
  ticketProgressLine,
} from '../core/reward-lines';
import { TicketDots } from '../ui/ticket-dots';

/** The customer's benefits, each card only when the service reports that benefit. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-benefit-cards',
  imports: [TicketDots],
  template: `
    @if (rewards().ticket; as ticket) {
      <section class="card ticket">
        <h2>Your ticket</h2>
        <app-ticket-dots [punches]="ticket.punches" [target]="ticket.target" [labelled]="true" />
        <p class="strong">{{ punched(ticket) }}</p>
        <p class="muted">{{ progress(ticket) }}</p>
        @if (ticket.rewardText) {
          <p class="reward">
            Reward: <strong>{{ ticket.rewardText }}</strong>
          </p>
        }
      </section>
    }
    @if (rewards().streak; as streak) {
      <section class="card">
        <h2>Your streak</h2>
        <p class="strong">{{ streakLine(streak) }}</p>
        <p class="muted">{{ streakHint(streak) }}</p>
      </section>
    }
    @if (rewards().points; as points) {
      <section class="card">
        <h2>Points</h2>
        <p class="strong big">{{ points.balance }}</p>
      </section>
    }
    @if (rewards().member; as member) {
      <section class="card">
        <h2>{{ member.label }}</h2>
        <p class="strong">{{ memberLine(member) }}</p>
      </section>
    }
    @if (empty()) {
      <div class="card empty">
        <p class="strong">Nothing here yet</p>
        <p class="muted">Your benefits will show here as soon as they are ready.</p>
      </div>
    }
  `,
  styles: `
    :host {
      display: grid;
      gap: 14px;
    }
    .card {
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
      padding: 16px;
    }
    .ticket {
      background: linear-gradient(
        150deg,
        rgba(var(--ion-color-primary-rgb), 0.14),
        var(--app-surface) 60%
      );
    }
    h2 {
      margin: 0 0 10px;
      font-size: 14px;
      font-weight: 700;
      letter-spacing: 0.02em;
      color: var(--ion-color-primary);
    }
    p {
      margin: 6px 0 0;
      line-height: 1.45;
    }
    app-ticket-dots {
      margin: 4px 0 10px;
    }
    .strong {
      font-weight: 700;
      font-size: 17px;
    }
    .big {
      font-size: 28px;
    }
    .reward {
      margin-top: 10px;
    }
    .empty {
      text-align: center;
      padding: 24px 20px;
    }
  `,
})
export class BenefitCards {
  /**
   * Pass a new object for new benefits: changing the current one in place would not notify the
   * signal, and the cards would stay as they were.
   */
  readonly rewards = input.required<Rewards>();

  /**
   * Must agree with the template's own tests, or the placeholder would appear beside real cards or
   * be missing when there are none. Those tests look at the part, not its numbers, so a points
   * balance of 0 still gets its card.
   */
  protected readonly empty = computed(() => hasNoBenefits(this.rewards()));
  /**
   * The template can reach only members of the class, so the imported functions are exposed as
   * fields, here and below.
   */
  protected readonly punched = punchedLine;
  /**
   * The named reward has its own paragraph in the template. For a full ticket this line therefore
   * adds "Ask us about your reward." just when no reward text is given.
   */
  protected readonly progress = ticketProgressLine;
  protected readonly streakLine = streakLine;
  protected readonly streakHint = streakHint;
  protected readonly memberLine = memberLine;
}

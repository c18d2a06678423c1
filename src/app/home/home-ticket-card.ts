/*
 * Draws one reward ticket as a single link to the rewards screen. The parent has to bind a ticket,
 * and both the line of text and the row of dots are taken from that one object, so they cannot
 * disagree. Nothing is fetched or stored here.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { RewardTicket } from '../core/records/inbox';
import { punchedLine } from '../core/reward-lines';
import { TicketDots } from '../ui/ticket-dots';

/** The rewards ticket at a glance, opening the rewards screen. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-home-ticket-card',
  imports: [RouterLink, TicketDots],
  template: `
    <a routerLink="/app/rewards">
      <span class="label">Your ticket</span>
      <span class="punched">{{ punched() }}</span>
      <app-ticket-dots [punches]="ticket().punches" [target]="ticket().target" />
    </a>
  `,
  styles: `
    a {
      display: flex;
      flex-direction: column;
      gap: 6px;
      padding: 16px;
      text-decoration: none;
      color: inherit;
      border: 1px solid rgba(var(--ion-color-primary-rgb), 0.35);
      border-radius: var(--app-radius);
      background: linear-gradient(
        135deg,
        rgba(var(--ion-color-primary-rgb), 0.2),
        var(--app-surface) 65%
      );
    }
    a:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .label {
      font-size: 12px;
      font-weight: 700;
      letter-spacing: 0.02em;
      color: var(--ion-color-primary);
    }
    .punched {
      font-weight: 700;
      font-size: 17px;
      margin-bottom: 4px;
    }
  `,
})
export class HomeTicketCard {
  readonly ticket = input.required<RewardTicket>();
  /**
   * Recomputed only when a different ticket object is bound; changing `punches` on the same object
   * would not reach the signal, and the old line would stay.
   */
  protected readonly punched = computed(() => punchedLine(this.ticket()));
}

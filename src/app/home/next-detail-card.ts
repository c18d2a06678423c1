/*
 * Lays out one booking as a single link to its own screen, with the date box, the texts and the
 * status badge all read from the same bound object. The id goes into the link as a separate
 * segment, so a slash in it is encoded rather than splitting the path. The height is fixed, so the
 * texts have to give way: the time is cut after two lines and the vehicle after one. The tallest
 * text column is 16 + 2 + 40 + 2 + 18 = 78px, which with 28px of padding and 2px of border needs
 * 108px.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { DateBox } from '../ui/date-box';
import { StatusBadge } from '../ui/status-badge';
import { Booking } from '../core/records/booking';

/** The customer's next booked detail, opening its booking. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-next-detail-card',
  imports: [RouterLink, DateBox, StatusBadge],
  template: `
    <a [routerLink]="['/app/bookings', booking().id]">
      <app-date-box [date]="booking().date" />
      <span class="text">
        <span class="label">Your next detail</span>
        <span class="when">{{ booking().whenLabel }}</span>
        <span class="muted">{{ booking().vehicle.label }}</span>
      </span>
      <app-status-badge [status]="booking().status" [label]="booking().statusLabel" />
    </a>
  `,
  styles: `
    /* One height whatever the texts, so the placeholder Home shows while it loads holds exactly this place. */
    a {
      box-sizing: border-box;
      height: var(--app-next-detail-height);
      display: flex;
      align-items: center;
      gap: 14px;
      padding: 14px;
      text-decoration: none;
      color: inherit;
      background: var(--app-surface);
      border: 1px solid var(--ion-border-color);
      border-radius: var(--app-radius);
    }
    a:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
      flex: 1;
    }
    .label {
      font-size: 12px;
      line-height: 16px;
      font-weight: 700;
      letter-spacing: 0.02em;
      color: var(--ion-color-primary);
    }
    .when {
      font-weight: 700;
      font-size: 16px;
      line-height: 20px;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 2;
      line-clamp: 2;
      overflow: hidden;
    }
    .muted {
      font-size: 14px;
      line-height: 18px;
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
    app-status-badge {
      align-self: flex-start;
      flex: none;
      max-width: 40%;
    }
  `,
})
export class NextDetailCard {
  /**
   * Required, because the template reads the id and the vehicle without a check for null; the
   * parent should render the card only once it has a booking.
   */
  readonly booking = input.required<Booking>();
}

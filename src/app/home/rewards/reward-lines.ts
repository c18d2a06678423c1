import { RewardTicket, Rewards } from '../../core/records/inbox';

/** A ticket never draws more dots than this, whatever target the service reports. */
export const MAX_TICKET_DOTS = 60;

/** "1 visit", "0 visits", "3 visits": plain numerals, no thousands separators. */
export function visits(count: number): string {
  return `${count} ${count === 1 ? 'visit' : 'visits'}`;
}

export function punchedLine(ticket: Pick<RewardTicket, 'punches' | 'target'>): string {
  return `${ticket.punches} of ${ticket.target} punched`;
}

/** One entry per dot of the ticket, true where it is punched. */
export function ticketDots(ticket: Pick<RewardTicket, 'punches' | 'target'>): boolean[] {
  const target = Math.min(MAX_TICKET_DOTS, Math.max(0, Math.floor(Number(ticket.target) || 0)));
  const punches = Number(ticket.punches) || 0;
  return Array.from({ length: target }, (_, index) => index < punches);
}

/** The muted line under the punches: what is still needed, or that the ticket is complete. */
export function ticketProgressLine(ticket: RewardTicket): string {
  if (ticket.rewardDue === true) {
    return ticket.rewardText
      ? 'You completed your ticket.'
      : 'You completed your ticket. Ask us about your reward.';
  }
  return `${ticket.toGo} more ${ticket.toGo === 1 ? 'visit' : 'visits'} to go.`;
}

export function streakLine(streak: NonNullable<Rewards['streak']>): string {
  return `${visits(streak.visits)} in a row`;
}

export function streakHint(streak: NonNullable<Rewards['streak']>): string {
  return `A visit within ${streak.windowDays} days of the last keeps it going.`;
}

export function memberLine(member: NonNullable<Rewards['member']>): string {
  return `${visits(member.visitsLeft)} left at your member price`;
}

/** True when the record carries none of the four benefits. */
export function hasNoBenefits(rewards: Rewards): boolean {
  return !rewards.ticket && !rewards.streak && !rewards.points && !rewards.member;
}

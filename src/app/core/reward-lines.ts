import { RewardTicket, Rewards } from './records/inbox';

/** The most dots a ticket draws; a longer ticket shows a bar of how far along it is instead. */
export const MAX_TICKET_DOTS = 20;

/** "1 visit", "0 visits", "3 visits": plain numerals, no thousands separators. */
export function visits(count: number): string {
  return `${count} ${count === 1 ? 'visit' : 'visits'}`;
}

export function punchedLine(ticket: Pick<RewardTicket, 'punches' | 'target'>): string {
  return `${ticket.punches} of ${ticket.target} punched`;
}

/**
 * The punch row of a ticket, always in step with "x of y punched": one dot per visit of the target, those punched
 * filled, while the target is small enough to count at a glance; above that a bar filled by the share punched.
 * A target of 0 (or one that is no number) draws nothing.
 */
export type TicketRow =
  { kind: 'dots'; dots: boolean[] } | { kind: 'bar'; filled: number } | { kind: 'none' };

export function ticketRow(ticket: Pick<RewardTicket, 'punches' | 'target'>): TicketRow {
  const target = Math.max(0, Math.floor(Number(ticket.target) || 0));
  const punches = Math.max(0, Number(ticket.punches) || 0);
  if (target === 0) return { kind: 'none' };
  if (target > MAX_TICKET_DOTS) return { kind: 'bar', filled: Math.min(1, punches / target) };
  return { kind: 'dots', dots: Array.from({ length: target }, (_, index) => index < punches) };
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

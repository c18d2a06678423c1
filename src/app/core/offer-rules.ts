import { dayLabel } from './days';
import { formatMoney } from './money';
import { Offer } from './records/inbox';

/** The badge of an offer: its largest saving over the sizes, or "Offer" when it saves nothing. */
export function saving(offer: Offer): string {
  const savings = (Array.isArray(offer.prices) ? offer.prices : [])
    .map((row) => row?.savingsCents)
    .filter((cents): cents is number => typeof cents === 'number' && Number.isFinite(cents));
  const best = Math.max(0, ...savings);
  return best > 0 ? `Save ${formatMoney(best)}` : 'Offer';
}

/** The closing day of an offer as "Mar 5", the same in every device time zone. */
export function until(day: string | null | undefined): string {
  return dayLabel(day);
}

/** The query of "Book with this offer": the deal code when the offer has one, otherwise none. */
export function offerBookingQuery(offer: Offer): Record<string, string> {
  return offer.promoCode ? { promo: offer.promoCode } : {};
}

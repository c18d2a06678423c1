import { AppNotification, Offer } from '../../core/records/inbox';

/**
 * The offer a notification without a booking is about: the first of the offers on sale now whose deal code (as a
 * word of its own, in any case) or whose name its title or text holds. The service lists only offers that can
 * still be booked, so an offer that has ended is found in no notification.
 */
export function offerNamedBy(notification: AppNotification, offers: Offer[]): Offer | null {
  const text = `${notification.title}\n${notification.body}`;
  return (
    offers.find(
      (offer) => holdsWords(text, offer.promoCode ?? '') || holdsWords(text, offer.name ?? ''),
    ) ?? null
  );
}

/** Whether `text` holds `words` as whole words, without regard to case: "SPRING25" is not in "SPRING250". */
function holdsWords(text: string, words: string): boolean {
  const wanted = words.trim();
  if (wanted.length < 3) return false;
  const escaped = wanted.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, '\\s+');
  return new RegExp(`(?<![\\p{L}\\p{N}])${escaped}(?![\\p{L}\\p{N}])`, 'iu').test(text);
}

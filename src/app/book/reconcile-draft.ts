import { findItem } from '../core/catalog';
import { BookingSuggestion } from '../core/records/booking';
import { Catalog } from '../core/records/catalog';
import { BookingDraft, STEP_COUNT } from './booking-draft';

/**
 * A resumed draft brought in line with what is on offer now: items the catalog dropped and a day no longer
 * offered fall away; everything else, the request id and `savedAt` included, is kept as stored. Earlier steps
 * are not re-tested, so a draft stays at the step where it was left.
 */
export function reconcileDraft(
  stored: BookingDraft,
  catalog: Catalog | null,
  suggestion: BookingSuggestion,
): BookingDraft {
  const held = (itemId: string) => findItem(catalog, itemId) !== undefined;
  return {
    ...stored,
    package: stored.package !== null && held(stored.package) ? stored.package : null,
    addOns: stored.addOns.filter((entry) => held(entry.itemId)),
    quoteRequests: stored.quoteRequests.filter(held),
    preferredDate:
      stored.preferredDate && suggestion.days.includes(stored.preferredDate)
        ? stored.preferredDate
        : '',
    step: Math.min(STEP_COUNT, Math.max(1, Math.trunc(stored.step))),
  };
}

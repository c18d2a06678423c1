import { Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';
import { PreferencesStore } from '../platform/preferences-store';

/** Where the one unfinished booking request is kept on the device. */
export const BOOKING_DRAFT_KEY = 'bookingDraft';

/** An unfinished booking request is the customer's own: a sign-out removes it from the device. */
export function provideDraftSignOut(): Provider {
  return provideSignOutTask(() => {
    const preferences = inject(PreferencesStore);
    return { afterSignOut: () => preferences.remove(BOOKING_DRAFT_KEY) };
  });
}

import { Injector, Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';
import { PreferencesStore } from '../platform/preferences-store';

/** Where the one unfinished booking request is kept on the device. */
export const BOOKING_DRAFT_KEY = 'bookingDraft';

/**
 * An unfinished booking request is the customer's own: a sign-out removes it from the device, through the draft
 * store, so that no write from before the sign-out lands after it. The store comes with the wizard's code, fetched
 * apart from the start of the app; when that code cannot be had, no wizard ran in this run and nothing waits to be
 * written, so removing the stored value is all there is to do.
 */
export function provideDraftSignOut(): Provider {
  return provideSignOutTask(() => {
    const injector = inject(Injector);
    const preferences = inject(PreferencesStore);
    return {
      afterSignOut: async () => {
        const wizardCode = await import('./draft-store').catch(() => null);
        if (wizardCode) await injector.get(wizardCode.DraftStore).discard();
        else await preferences.remove(BOOKING_DRAFT_KEY);
      },
    };
  });
}

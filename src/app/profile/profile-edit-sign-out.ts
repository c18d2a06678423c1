import { Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';
import { PreferencesStore } from '../platform/preferences-store';

/** Where an unsaved edit of the profile waits on the device for the customer to come back. */
export const PROFILE_EDIT_KEY = 'profileEdit';

/** An unsaved profile edit holds the customer's details: a sign-out removes it from the device. */
export function provideProfileEditSignOut(): Provider {
  return provideSignOutTask(() => {
    const preferences = inject(PreferencesStore);
    return { afterSignOut: () => preferences.remove(PROFILE_EDIT_KEY) };
  });
}

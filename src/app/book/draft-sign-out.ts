import { Injector, Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';

/**
 * An unfinished booking request is the customer's own: a sign-out removes it from the device. The wizard's code is
 * fetched only then, since the start of the app does without it.
 */
export function provideDraftSignOut(): Provider {
  return provideSignOutTask(() => {
    const injector = inject(Injector);
    return {
      afterSignOut: async () => {
        const { DraftStore } = await import('./draft-store');
        await injector.get(DraftStore).remove();
      },
    };
  });
}

import { Injector, Provider, inject } from '@angular/core';
import { PlatformInfo } from '../platform/platform-info';
import { provideSignOutTask } from './sign-out-tasks';

/**
 * At a sign-out the phone drops every day-before reminder: they name the customer's bookings and addresses. The
 * setting itself belongs to the phone and stays. The web has no reminders, so it never fetches their code.
 */
export function provideReminderSignOut(): Provider {
  return provideSignOutTask(() => {
    const injector = inject(Injector);
    const native = inject(PlatformInfo).isNative;
    return {
      afterSignOut: async () => {
        if (!native) return;
        const { DayBeforeReminders } = await import('./day-before-reminders');
        await injector.get(DayBeforeReminders).clear();
      },
    };
  });
}

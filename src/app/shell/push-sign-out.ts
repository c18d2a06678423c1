import { Injector, Provider, inject } from '@angular/core';
import { provideSignOutTask } from '../core/sign-out-tasks';

/**
 * At a sign-out the phone stops getting pushes for the customer, while the service still takes the call. Push is set
 * up in the signed-in area only, so its code is fetched apart from the start of the app.
 */
export function providePushSignOut(): Provider {
  return provideSignOutTask(() => {
    const injector = inject(Injector);
    return {
      whileSignedIn: async () => {
        const { PushService } = await import('./push-service');
        await injector.get(PushService).stop();
      },
    };
  });
}

import { Injector } from '@angular/core';
import { AppLinks } from './app-links';
import { HardwareBack } from './hardware-back';

/** What only the phone app needs of navigation: the system back button and the links that open the app. */
export function startPhoneNavigation(injector: Injector): void {
  injector.get(HardwareBack).start();
  injector.get(AppLinks).start();
}

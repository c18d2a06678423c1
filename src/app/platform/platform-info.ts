import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../core/records/customer';

/** Where the app runs: a native phone shell or the web. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  readonly name: PlatformName = platformName(Capacitor.getPlatform());
  // One of the two phone shells. Capacitor also counts custom shells as native; this app ships none, and whatever
  // runs natively must be able to name its platform (a device record is never sent as `web`).
  readonly isNative: boolean = this.name !== 'web';
}

/** The platform as this app knows it: one of the two phone shells, or the web for anything else. */
function platformName(platform: string): PlatformName {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

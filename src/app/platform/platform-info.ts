import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from '../core/records/customer';

/** Where the app runs: a native phone shell or the web. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  readonly isNative: boolean = Capacitor.isNativePlatform();
  readonly name: PlatformName = toPlatformName(Capacitor.getPlatform());
}

function toPlatformName(platform: string): PlatformName {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

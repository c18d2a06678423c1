import { Injectable } from '@angular/core';

/** The platform names the service knows a device by. */
export type PlatformName = 'ios' | 'android' | 'web';

/** What a phone shell puts in the page before the app's own code runs. */
interface NativeBridge {
  getPlatform?(): string;
}

/** Where the app runs: a native phone shell or the web. */
@Injectable({ providedIn: 'root' })
export class PlatformInfo {
  // Read from the shell's bridge rather than from Capacitor's library, which the web would otherwise download
  // with its first visit only to learn that it runs on the web.
  readonly name: PlatformName = platformName(
    (globalThis as { Capacitor?: NativeBridge }).Capacitor?.getPlatform?.(),
  );
  // One of the two phone shells. Capacitor also counts custom shells as native; this app ships none, and whatever
  // runs natively must be able to name its platform (a device record is never sent as `web`).
  readonly isNative: boolean = this.name !== 'web';
}

/** The platform as this app knows it: one of the two phone shells, or the web for anything else. */
function platformName(platform: string | undefined): PlatformName {
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { NativeApp } from '../platform/native-app';
import { AppHistory } from './app-history';

/**
 * Where the app's answer to the system back button sits among Ionic's: below open overlays (100) and the side
 * menu (99), which close first, and above Ionic's own navigation (0), which would go back only within the tab.
 */
export const BACK_NAVIGATION_PRIORITY = 10;

/** The Android back button and gesture, as the platform expects them. */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly platform = inject(Platform);
  private readonly native = inject(NativeApp);
  private readonly history = inject(AppHistory);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Not handing on to the next handler: Ionic's navigation must not go back a second time.
    this.platform.backButton.subscribeWithPriority(BACK_NAVIGATION_PRIORITY, () => this.press());
    if (this.native.isNative) void this.native.takeBackButton().catch(() => undefined);
  }

  /**
   * A press that no dialog or menu took: back as the screen's own back button goes; from a screen without one (the
   * first screen of a tab, or an entry screen) the customer leaves the app.
   */
  async press(): Promise<void> {
    const address = this.history.currentBackAddress();
    if (address) await this.history.back(address);
    else await this.native.exit();
  }
}

import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';
import { NativeApp } from '../platform/native-app';
import { AppHistory } from '../ui/app-history';
import { BACK_NAVIGATION_PRIORITY } from '../ui/back-priorities';
import { BackNavigation } from '../ui/back-navigation';

/** The Android back button and gesture, as the platform expects them. */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly platform = inject(Platform);
  private readonly native = inject(NativeApp);
  private readonly history = inject(AppHistory);
  private readonly backNavigation = inject(BackNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    // Not handing on to the next handler: Ionic's navigation must not go back a second time.
    this.platform.backButton.subscribeWithPriority(BACK_NAVIGATION_PRIORITY, () => this.press());
    this.pressOnPlainScreens();
    if (this.native.isNative) void this.native.takeBackButton().catch(() => undefined);
  }

  /**
   * Ionic passes the phone's presses through its priorities only once its app frame, which the signed-in area
   * brings, has started; on the screens before it (splash, welcome, sign-in) nothing would answer a press. A press
   * that Ionic did not pass on by the next task is answered here, where no dialog or menu can be open.
   */
  private pressOnPlainScreens(): void {
    let passedByIonic = false;
    const passed = () => (passedByIonic = true);
    const pressed = () =>
      setTimeout(() => {
        if (!passedByIonic) void this.press();
        passedByIonic = false;
      });
    this.document.addEventListener('ionBackButton', passed);
    this.document.addEventListener('backbutton', pressed);
    this.destroyRef.onDestroy(() => {
      this.document.removeEventListener('ionBackButton', passed);
      this.document.removeEventListener('backbutton', pressed);
    });
  }

  /**
   * A press that no dialog or menu took: back as the screen's own back button goes; from a screen without one (the
   * first screen of a tab, or an entry screen) the customer leaves the app.
   */
  async press(): Promise<void> {
    const address = this.history.currentBackAddress();
    if (address) await this.backNavigation.back(address);
    else await this.native.leave();
  }
}

import { DOCUMENT, Injectable, inject } from '@angular/core';
import { NativeApp } from './native-app';

/** Tells when the customer comes back to the app: the page shown again on the web, the phone app resumed. */
@Injectable({ providedIn: 'root' })
export class Foreground {
  private readonly document = inject(DOCUMENT);
  private readonly native = inject(NativeApp);

  onReturn(handler: () => void): void {
    if (this.native.isNative) {
      void this.native.onResume(handler).catch(() => undefined);
      return;
    }
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') handler();
    });
  }
}

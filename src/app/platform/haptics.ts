import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';

/** A light tap felt in the hand, on phones only; the web gets nothing and a failure is ignored. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  private readonly platform = inject(PlatformInfo);
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  async lightTap(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      const { Haptics, ImpactStyle } = await this.plugins.haptics();
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // Haptics are a nicety; a phone without them works the same.
    }
  }
}

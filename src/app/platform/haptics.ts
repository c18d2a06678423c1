import { Injectable, inject } from '@angular/core';
import { PlatformInfo } from './platform-info';

/** A light tap felt in the hand, on phones only; the web gets nothing and a failure is ignored. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  private readonly platform = inject(PlatformInfo);
  private plugin?: Promise<typeof import('@capacitor/haptics')>;

  async lightTap(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      this.plugin ??= import('@capacitor/haptics');
      const { Haptics, ImpactStyle } = await this.plugin;
      await Haptics.impact({ style: ImpactStyle.Light });
    } catch {
      // Haptics are a nicety; a phone without them works the same.
    }
  }
}

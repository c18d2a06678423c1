import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';

export const STATUS_BAR_COLOR = '#0B0D0F';

/** The phone's status bar: light text over the app's dark background. Nothing happens on the web. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformInfo);
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  async applyDarkTheme(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      const { StatusBar, Style } = await this.plugins.statusBar();
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
      await StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOR }).catch(() => undefined);
    } catch {
      // The plugin is missing on this phone: the system bar stays as it is.
    }
  }
}

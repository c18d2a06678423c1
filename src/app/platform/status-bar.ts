import { Injectable, inject } from '@angular/core';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';

/**
 * The phone's status bar: light text over the app's dark background. Nothing happens on the web.
 *
 * Only the style is set here. The bar's colour is the app's own background, which the web view draws under it on
 * iOS and, edge to edge, on Android 15 and later, where the plugin's colour call does nothing; Android 14 and
 * older take the colour from capacitor.config.ts at launch, before any of this code runs.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly platform = inject(PlatformInfo);
  private readonly plugins = inject(CAPACITOR_PLUGINS);

  async applyDarkTheme(): Promise<void> {
    if (!this.platform.isNative) return;
    try {
      const { StatusBar, Style } = await this.plugins.statusBar();
      await StatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    } catch {
      // The plugin is missing on this phone: the system bar stays as it is.
    }
  }
}

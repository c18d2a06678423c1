import { Injectable, inject } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { CAPACITOR_PLUGINS } from './capacitor-plugins';
import { PlatformInfo } from './platform-info';

/**
 * The phone app's own events: the system back button, coming back to the foreground and links that open the app.
 * On the web every call does nothing, and the plugin is never downloaded.
 */
@Injectable({ providedIn: 'root' })
export class NativeApp {
  private readonly platform = inject(PlatformInfo);
  private readonly plugins = inject(CAPACITOR_PLUGINS);
  private loaded?: Promise<typeof import('@capacitor/app')>;

  get isNative(): boolean {
    return this.platform.isNative;
  }

  /**
   * Takes the system back button from the phone. While a listener is in place the phone no longer acts on its
   * own: it hands every press to the web view, where Ionic passes it through its back-button priorities.
   */
  async takeBackButton(): Promise<void> {
    await this.use((app) => app.addListener('backButton', () => undefined));
  }

  /**
   * Leaves the app the way the system back button does from an app's first screen since Android 12: the app moves
   * to the background and keeps running, so coming back to it is a warm start rather than a new one.
   */
  async leave(): Promise<void> {
    await this.use((app) => app.minimizeApp());
  }

  async onResume(handler: () => void): Promise<void> {
    await this.use((app) => app.addListener('resume', handler));
  }

  /** Every link the app is opened with, also the one that started it. */
  async onUrlOpen(handler: (url: string) => void): Promise<void> {
    await this.use(async (app) => {
      await app.addListener('appUrlOpen', (event) => handler(event.url));
      const launch = await app.getLaunchUrl();
      if (launch?.url) handler(launch.url);
    });
  }

  // The plugin itself is never the result of a promise: a promise takes it for another promise, asks it for
  // `then`, and the plugin forwards that to the phone, which knows no such call.
  private async use(work: (app: AppPlugin) => Promise<unknown>): Promise<void> {
    if (!this.platform.isNative) return;
    this.loaded ??= this.plugins.app();
    const { App } = await this.loaded;
    await work(App);
  }
}

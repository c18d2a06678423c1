import { InjectionToken } from '@angular/core';
/**
 * The phone plugins the platform services call, each loaded on first use: the web never calls them, so it never
 * downloads them. Tests hand in fakes here rather than replacing modules.
 *
 * Each one arrives as its module, never as the plugin itself: a Capacitor plugin answers every property, `then`
 * included, so a promise resolved with a plugin takes it for a promise, calls its missing native `then` and never
 * settles. Take the plugin from the module after the `await`.
 */
export interface CapacitorPlugins {
  pushNotifications(): Promise<typeof import('@capacitor/push-notifications')>;
  statusBar(): Promise<typeof import('@capacitor/status-bar')>;
  haptics(): Promise<typeof import('@capacitor/haptics')>;
  secureStorage(): Promise<typeof import('@aparajita/capacitor-secure-storage')>;
  app(): Promise<typeof import('@capacitor/app')>;
  localNotifications(): Promise<typeof import('@capacitor/local-notifications')>;
  filesystem(): Promise<typeof import('@capacitor/filesystem')>;
  share(): Promise<typeof import('@capacitor/share')>;
}

export const capacitorPlugins: CapacitorPlugins = {
  pushNotifications: () => import('@capacitor/push-notifications'),
  statusBar: () => import('@capacitor/status-bar'),
  haptics: () => import('@capacitor/haptics'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage'),
  app: () => import('@capacitor/app'),
  localNotifications: () => import('@capacitor/local-notifications'),
  filesystem: () => import('@capacitor/filesystem'),
  share: () => import('@capacitor/share'),
};

export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CapacitorPlugins', {
  providedIn: 'root',
  factory: () => capacitorPlugins,
});

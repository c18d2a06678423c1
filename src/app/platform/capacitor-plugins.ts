import { InjectionToken } from '@angular/core';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

/**
 * The phone plugins the platform services call, each loaded on first use: the web never calls them, so it never
 * downloads them. Tests hand in fakes here rather than replacing modules.
 */
export interface CapacitorPlugins {
  pushNotifications(): Promise<PushNotificationsPlugin>;
  statusBar(): Promise<typeof import('@capacitor/status-bar')>;
  haptics(): Promise<typeof import('@capacitor/haptics')>;
  secureStorage(): Promise<SecureStoragePlugin>;
  /** The module, not the plugin: a plugin handed through a promise is taken for a promise itself and never arrives. */
  app(): Promise<typeof import('@capacitor/app')>;
}

export const capacitorPlugins: CapacitorPlugins = {
  pushNotifications: () => import('@capacitor/push-notifications').then((m) => m.PushNotifications),
  statusBar: () => import('@capacitor/status-bar'),
  haptics: () => import('@capacitor/haptics'),
  secureStorage: () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage),
  app: () => import('@capacitor/app'),
};

export const CAPACITOR_PLUGINS = new InjectionToken<CapacitorPlugins>('CapacitorPlugins', {
  providedIn: 'root',
  factory: () => capacitorPlugins,
});

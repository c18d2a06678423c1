import type { CapacitorPlugins } from '../platform/capacitor-plugins';

type Receive = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/**
 * The phone plugins as a test drives them. `loaded` names each plugin the app asked for, `calls` lists every call
 * with its argument; a method named in `failing` rejects. The push side holds a permission state and the
 * listeners, so a test can fire the events the phone would; the secure storage is a map standing in for the
 * Keychain / Keystore.
 */
export class FakeCapacitorPlugins implements CapacitorPlugins {
  readonly loaded: string[] = [];
  readonly calls: string[] = [];
  readonly failing = new Set<string>();
  readonly keychain = new Map<string, string>();
  /** The push permission now, and what the customer answers when asked. */
  receive: Receive = 'prompt';
  answerToPrompt: Receive = 'granted';
  /** A token the phone's push service hands over at once when the app registers. */
  tokenOnRegister: string | null = null;
  private readonly listeners = new Map<string, ((event: unknown) => void)[]>();

  async pushNotifications(): Promise<typeof import('@capacitor/push-notifications')> {
    this.loaded.push('push-notifications');
    const push = {
      addListener: this.method(
        'PushNotifications.addListener',
        (event: string, listener: (event: unknown) => void) => {
          this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
          return { remove: async () => undefined };
        },
      ),
      checkPermissions: this.method('PushNotifications.checkPermissions', () => ({
        receive: this.receive,
      })),
      requestPermissions: this.method('PushNotifications.requestPermissions', () => {
        this.receive = this.answerToPrompt;
        return { receive: this.receive };
      }),
      register: this.method('PushNotifications.register', () => {
        if (this.tokenOnRegister) this.fire('registration', { value: this.tokenOnRegister });
      }),
      createChannel: this.method('PushNotifications.createChannel', () => undefined),
    };
    return {
      PushNotifications: asPlugin(push),
    } as unknown as typeof import('@capacitor/push-notifications');
  }

  async statusBar(): Promise<typeof import('@capacitor/status-bar')> {
    this.loaded.push('status-bar');
    const module = {
      Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
      StatusBar: asPlugin({
        setStyle: this.method('StatusBar.setStyle', () => undefined),
        setBackgroundColor: this.method('StatusBar.setBackgroundColor', () => undefined),
      }),
    };
    return module as unknown as typeof import('@capacitor/status-bar');
  }

  async haptics(): Promise<typeof import('@capacitor/haptics')> {
    this.loaded.push('haptics');
    const module = {
      ImpactStyle: { Heavy: 'HEAVY', Medium: 'MEDIUM', Light: 'LIGHT' },
      Haptics: asPlugin({ impact: this.method('Haptics.impact', () => undefined) }),
    };
    return module as unknown as typeof import('@capacitor/haptics');
  }

  async secureStorage(): Promise<typeof import('@aparajita/capacitor-secure-storage')> {
    this.loaded.push('secure-storage');
    const storage = {
      setDefaultKeychainAccess: this.method(
        'SecureStorage.setDefaultKeychainAccess',
        () => undefined,
      ),
      getItem: this.method(
        'SecureStorage.getItem',
        (key: string) => this.keychain.get(key) ?? null,
      ),
      setItem: this.method(
        'SecureStorage.setItem',
        (key: string, value: string) => void this.keychain.set(key, value),
      ),
      removeItem: this.method(
        'SecureStorage.removeItem',
        (key: string) => void this.keychain.delete(key),
      ),
    };
    return {
      SecureStorage: asPlugin(storage),
    } as unknown as typeof import('@aparajita/capacitor-secure-storage');
  }

  /** The link the phone app was started with, as `App.getLaunchUrl` gives it. */
  launchUrl: string | null = null;

  async app(): Promise<typeof import('@capacitor/app')> {
    this.loaded.push('app');
    const app = {
      addListener: this.method(
        'App.addListener',
        (event: string, listener: (event: unknown) => void) => {
          this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
          return { remove: async () => undefined };
        },
      ),
      minimizeApp: this.method('App.minimizeApp', () => undefined),
      getLaunchUrl: this.method('App.getLaunchUrl', () =>
        this.launchUrl ? { url: this.launchUrl } : undefined,
      ),
    };
    return { App: asPlugin(app) } as unknown as typeof import('@capacitor/app');
  }

  /** The local notifications the phone holds, by id, and the display permission with the customer's answer. */
  readonly pendingNotifications = new Map<number, Record<string, unknown>>();
  display: Receive = 'prompt';
  answerToDisplayPrompt: Receive = 'granted';

  async localNotifications(): Promise<typeof import('@capacitor/local-notifications')> {
    this.loaded.push('local-notifications');
    const plugin = {
      checkPermissions: this.method('LocalNotifications.checkPermissions', () => ({
        display: this.display,
      })),
      requestPermissions: this.method('LocalNotifications.requestPermissions', () => {
        this.display = this.answerToDisplayPrompt;
        return { display: this.display };
      }),
      schedule: this.method(
        'LocalNotifications.schedule',
        (options: { notifications: Record<string, unknown>[] }) => {
          for (const notice of options.notifications)
            this.pendingNotifications.set(notice['id'] as number, notice);
          return { notifications: options.notifications.map((notice) => ({ id: notice['id'] })) };
        },
      ),
      getPending: this.method('LocalNotifications.getPending', () => ({
        notifications: [...this.pendingNotifications.values()],
      })),
      cancel: this.method(
        'LocalNotifications.cancel',
        (options: { notifications: { id: number }[] }) => {
          for (const { id } of options.notifications) this.pendingNotifications.delete(id);
        },
      ),
      createChannel: this.method('LocalNotifications.createChannel', () => undefined),
      addListener: this.method(
        'LocalNotifications.addListener',
        (event: string, listener: (event: unknown) => void) => {
          this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
          return { remove: async () => undefined };
        },
      ),
    };
    return {
      LocalNotifications: asPlugin(plugin),
    } as unknown as typeof import('@capacitor/local-notifications');
  }

  /** The files written to the phone, by directory and path. */
  readonly files = new Map<string, string>();
  /** What the share sheet is asked to share; `shareAnswer` rejects like a customer closing it. */
  readonly shared: Record<string, unknown>[] = [];
  shareAnswer: Error | null = null;

  async filesystem(): Promise<typeof import('@capacitor/filesystem')> {
    this.loaded.push('filesystem');
    const plugin = {
      writeFile: this.method(
        'Filesystem.writeFile',
        (options: { path: string; data: string; directory: string }) => {
          this.files.set(`${options.directory}/${options.path}`, options.data);
          return { uri: `file:///data/cache/${options.path}` };
        },
      ),
    };
    return {
      Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS' },
      Encoding: { UTF8: 'utf8' },
      Filesystem: asPlugin(plugin),
    } as unknown as typeof import('@capacitor/filesystem');
  }

  async share(): Promise<typeof import('@capacitor/share')> {
    this.loaded.push('share');
    const plugin = {
      share: this.method('Share.share', (options: Record<string, unknown>) => {
        this.shared.push(options);
        if (this.shareAnswer) throw this.shareAnswer;
        return { activityType: 'com.apple.calendar' };
      }),
    };
    return { Share: asPlugin(plugin) } as unknown as typeof import('@capacitor/share');
  }

  /** Delivers an event of the push, app or local notifications plugin to every listener added for it. */
  fire(event: string, payload: unknown): void {
    for (const listener of this.listeners.get(event) ?? []) listener(payload);
  }

  private method<A extends unknown[], R>(
    name: string,
    body: (...args: A) => R,
  ): (...args: A) => Promise<R> {
    return async (...args: A) => {
      const shown = args
        .filter((arg) => typeof arg !== 'function')
        .map((arg) => JSON.stringify(arg));
      this.calls.push(shown.length ? `${name} ${shown.join(' ')}` : name);
      if (this.failing.has(name)) throw new Error(`${name} is not available on this phone`);
      return body(...args);
    };
  }
}

/**
 * A plugin as Capacitor hands it out: it answers `then` too, so a promise resolved with it would wait on the phone
 * for a method that does not exist. Here that fails at once, and a test shows the plugin was passed the wrong way.
 */
function asPlugin<T extends object>(methods: T): T {
  return new Proxy(methods, {
    get(target, prop, receiver) {
      if (prop === 'then')
        throw new Error(
          'A Capacitor plugin was handed through a promise; it never arrives on a phone.',
        );
      return Reflect.get(target, prop, receiver);
    },
  });
}

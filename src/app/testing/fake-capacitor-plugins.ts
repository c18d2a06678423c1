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

  /** Delivers an event of the push or app plugin to every listener added for it. */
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

// In-memory stand-ins for the Capacitor plugins the native platform uses, put in place of the
// plugin modules with vi.mock: each records its calls and answers from its own state.

type Handler = (event: unknown) => void;
export interface PluginCall {
  call: string;
  options: unknown;
}

export class PluginDouble {
  readonly calls: PluginCall[] = [];
  /** What the next call of a method (`Camera.takePhoto`) throws. */
  readonly failures = new Map<string, unknown>();
  readonly preferences = new Map<string, string>();
  platform: 'android' | 'ios' = 'android';
  launchUrl: string | undefined = undefined;
  pushPermission = 'prompt';
  /** What a push registration answers: a token, or a registration error. */
  registration: { value: string } | { error: string } = { value: 'token-1' };
  private readonly listeners = new Map<string, Set<Handler>>();

  /** Test side: the system fires a plugin event (`App.backButton`). */
  emit(event: string, data: unknown = {}): void {
    for (const handler of [...(this.listeners.get(event) ?? [])]) handler(data);
  }

  listenerCount(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  /** Calls made to one method, by their options. */
  optionsOf(call: string): unknown[] {
    return this.calls.filter((entry) => entry.call === call).map((entry) => entry.options);
  }

  reset(): void {
    this.calls.length = 0;
    this.failures.clear();
    this.preferences.clear();
    this.listeners.clear();
    this.platform = 'android';
    this.launchUrl = undefined;
    this.pushPermission = 'prompt';
    this.registration = { value: 'token-1' };
  }

  /** One plugin object: every method records its call, fails when told to, else answers. */
  plugin<T extends Record<string, (options?: never) => unknown>>(name: string, methods: T) {
    const recorded: Record<string, (options?: unknown) => Promise<unknown>> = {};
    for (const [method, answer] of Object.entries(methods)) {
      recorded[method] = async (options?: unknown) => {
        const call = `${name}.${method}`;
        this.calls.push({ call, options });
        if (this.failures.has(call)) {
          const failure = this.failures.get(call);
          this.failures.delete(call);
          throw failure;
        }
        return (answer as (options?: unknown) => unknown)(options);
      };
    }
    recorded.addListener = async (event?: unknown, handler?: unknown) => {
      const key = `${name}.${String(event)}`;
      this.calls.push({ call: `${name}.addListener`, options: event });
      const set = this.listeners.get(key) ?? new Set<Handler>();
      this.listeners.set(key, set);
      set.add(handler as Handler);
      return { remove: async () => void set.delete(handler as Handler) };
    };
    return recorded;
  }
}

export const double = new PluginDouble();

export const plugins = {
  Preferences: double.plugin('Preferences', {
    keys: () => ({ keys: [...double.preferences.keys()] }),
    get: (options?: { key: string }) => ({ value: double.preferences.get(options!.key) ?? null }),
    set: (options?: { key: string; value: string }) => void double.preferences.set(options!.key, options!.value),
    remove: (options?: { key: string }) => void double.preferences.delete(options!.key),
  }),
  App: double.plugin('App', {
    exitApp: () => undefined,
    getLaunchUrl: () => (double.launchUrl ? { url: double.launchUrl } : undefined),
    getInfo: () => ({ version: '1.4.2', build: '142', id: 'com.tovami.app', name: 'Tovami' }),
  }),
  Device: double.plugin('Device', {
    getInfo: () => ({ platform: double.platform, model: double.platform === 'ios' ? 'iPhone 14' : 'Pixel 8' }),
  }),
  PushNotifications: double.plugin('PushNotifications', {
    checkPermissions: () => ({ receive: double.pushPermission }),
    requestPermissions: () => ({ receive: (double.pushPermission = 'granted') }),
    register: () => {
      // The system answers a registration with an event, in a later turn.
      const answer = double.registration;
      setTimeout(() =>
        'value' in answer
          ? double.emit('PushNotifications.registration', answer)
          : double.emit('PushNotifications.registrationError', answer),
      );
    },
  }),
  Camera: double.plugin('Camera', {
    takePhoto: () => ({ webPath: 'https://localhost/_capacitor_file_/cache/shot.jpg', saved: false }),
    chooseFromGallery: () => ({
      results: ['a', 'b', 'c', 'd'].map((name) => ({ webPath: `https://localhost/_capacitor_file_/${name}.jpg` })),
    }),
    getPhoto: () => ({ webPath: 'https://localhost/_capacitor_file_/either.jpg', path: 'file:///either.jpg' }),
  }),
  Clipboard: double.plugin('Clipboard', { write: () => undefined }),
  Share: double.plugin('Share', { share: () => ({ activityType: 'com.tencent.mm' }) }),
  Browser: double.plugin('Browser', { open: () => undefined }),
  Network: double.plugin('Network', { getStatus: () => ({ connected: true, connectionType: 'cellular' }) }),
  Filesystem: double.plugin('Filesystem', { writeFile: () => ({ uri: 'file:///cache/album.jpg' }) }),
  Album: double.plugin('Album', { save: () => undefined }),
};

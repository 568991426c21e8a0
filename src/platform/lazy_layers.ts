// The platform layers that no start-up step uses load with the screens that use them: the
// Platform record holds these small stand-ins, whose implementation is a dynamic import, so the
// first screen's script carries none of it. `loadPlatformLayers` (platform.ts) fetches them.
import { cachedPromise } from '../utils/cached_promise';
import { LOAD_LAYER, type PushAuthorization, type PushMessage, type PushMessaging } from './platform';

type Operations<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A layer of asynchronous operations only (the location, the identity providers): each call
 * waits for the implementation, fetched at the first call or ahead of it. `operations` names
 * every one of them, so that none is missed.
 */
export function loadedOnUse<T extends Operations<T>>(load: () => Promise<T>, operations: Record<keyof T, true>): T {
  const implementation = cachedPromise(load);
  const layer: Record<PropertyKey, unknown> = {
    [LOAD_LAYER]: () => implementation().then(() => undefined),
  };
  for (const name of Object.keys(operations)) {
    layer[name] = async (...args: unknown[]) => {
      const loaded = (await implementation()) as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      return loaded[name](...args);
    };
  }
  return layer as unknown as T;
}

/**
 * A layer whose parts are made at once (a recorder, a web view and its settings): it cannot wait
 * inside them, so it is loaded with the screens that use it, before they show. Used before that,
 * it fails, naming itself.
 */
export function loadedWithScreens<T extends object>(what: string, load: () => Promise<T>): T {
  const implementation = cachedPromise(load);
  let loaded: T | null = null;
  const fetch = () =>
    implementation().then((layer) => {
      loaded = layer;
    });
  return new Proxy({} as T, {
    get(_target, key) {
      if (key === LOAD_LAYER) return fetch;
      if (!loaded) {
        // Not a thenable, and quiet to inspection.
        if (typeof key === 'symbol' || key === 'then') return undefined;
        throw new Error(`The ${what} was used before its screen loaded it`);
      }
      const value: unknown = Reflect.get(loaded, key, loaded);
      return typeof value === 'function' ? value.bind(loaded) : value;
    },
  });
}

/**
 * Push messages. Start-up installs its handlers at once; they are kept and handed on when the
 * implementation arrives. `eager`: where push is configured, that is at once too (foreground
 * messages flow only once it runs), or once `eagerAfter` settles (a new visitor's first screen
 * comes first); otherwise at the first operation (the home page's), which never waits.
 */
export class LazyPushMessaging implements PushMessaging {
  private loaded: PushMessaging | null = null;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners: Array<(message: PushMessage) => void> = [];
  private readonly implementation: () => Promise<PushMessaging>;

  constructor(
    load: () => Promise<PushMessaging>,
    private readonly eager: boolean,
    private readonly eagerAfter: Promise<unknown> = Promise.resolve(),
  ) {
    this.implementation = cachedPromise(async () => {
      const layer = await load();
      if (this.background) layer.onBackgroundMessage(this.background);
      for (const listener of this.listeners) layer.onMessage(listener);
      this.loaded = layer;
      return layer;
    });
  }

  [LOAD_LAYER] = (): Promise<void> => this.implementation().then(() => undefined);

  private startIfEager(): void {
    if (!this.eager) return;
    void this.eagerAfter
      .then(() => this.implementation())
      .catch((e: unknown) => console.log(`Push messages not started: ${String(e)}`));
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
    if (this.loaded) this.loaded.onBackgroundMessage(handler);
    else this.startIfEager();
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    if (this.loaded) this.loaded.onMessage(listener);
    else this.startIfEager();
  }

  async requestPermission(request: Parameters<PushMessaging['requestPermission']>[0]): Promise<PushAuthorization> {
    return (await this.implementation()).requestPermission(request);
  }

  async getToken(): Promise<string | null> {
    return (await this.implementation()).getToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.implementation()).subscribeToTopic(topic);
  }
}

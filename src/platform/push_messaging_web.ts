import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import type { PushAuthorization, PushMessage, PushMessaging, PushPermissionRequest } from './platform';

// Push messages in the browser. With a messaging sender, a service worker script and the web
// push key configured, Firebase Cloud Messaging delivers them; without (development, tests, a
// build that leaves push out) a stand-in answers for it: no token, and topics only logged. The
// app uploads whatever token it gets, null included, either way.

/**
 * The stand-in: the permission answers at once, there is no token, a topic subscription is only
 * logged. Messages reach the handlers only through the delivery hooks below.
 */
export class WebPushMessaging implements PushMessaging {
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners: Array<(message: PushMessage) => void> = [];

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorization> {
    return 'notDetermined';
  }

  async getToken(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    console.log(`Push messages off here: not subscribed to topic ${topic}`);
  }

  /** A message arriving while the app is shown. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** A message arriving while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}

/** The parts of the Firebase messaging SDK this layer uses. */
export interface MessagingSdk {
  isSupported(): Promise<boolean>;
  getMessaging(app: FirebaseApp): unknown;
  getToken(
    messaging: never,
    options: { vapidKey: string; serviceWorkerRegistration: ServiceWorkerRegistration },
  ): Promise<string>;
  onMessage(messaging: never, next: (payload: MessagePayload) => void): unknown;
}

/** What the browser gives this layer: notifications and service workers. */
export interface PushBrowser {
  /** The page's notification permission; null where the browser has no notifications. */
  permission(): NotificationPermission | null;
  requestPermission(): Promise<NotificationPermission>;
  /** Null where the browser has no service workers. */
  registerServiceWorker: ((url: string) => Promise<ServiceWorkerRegistration>) | null;
}

export interface FirebasePushOptions {
  /** The started Firebase app. */
  app: () => Promise<FirebaseApp>;
  /** The script that shows messages while no page of the app is open (the deployment serves it). */
  serviceWorkerUrl: string;
  /** The web push key pair's public key of the Firebase project. */
  vapidKey: string;
  sdk?: () => Promise<MessagingSdk>;
  browser?: PushBrowser;
}

const browserPush = (): PushBrowser => ({
  permission: () => (typeof Notification === 'undefined' ? null : Notification.permission),
  requestPermission: () => Notification.requestPermission(),
  registerServiceWorker:
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? (url) => navigator.serviceWorker.register(url)
      : null,
});

/** A message as the app's handlers take it. */
export function pushMessageOf(payload: MessagePayload): PushMessage {
  const { title, body } = payload.notification ?? {};
  return {
    messageId: payload.messageId ?? null,
    data: { ...(payload.data ?? {}) },
    notification: payload.notification ? { title, body } : null,
  };
}

/**
 * Firebase Cloud Messaging in the browser. The SDK and the service worker are loaded on first
 * use, so the first screen's script stays small and a page that never asks for a token loads
 * neither. Messages while the app is in the background are the service worker's to show: the
 * page's background handler is kept but never called here.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly listeners: Array<(message: PushMessage) => void> = [];
  private readonly browser: PushBrowser;
  private started: Promise<{ sdk: MessagingSdk; messaging: unknown } | null> | null = null;

  constructor(private readonly options: FirebasePushOptions) {
    this.browser = options.browser ?? browserPush();
  }

  onBackgroundMessage(_handler: (message: PushMessage) => Promise<void>): void {}

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
    // Foreground messages flow only once the SDK runs; start it where permission is there already.
    if (this.browser.permission() === 'granted') void this.start();
  }

  async requestPermission(_request: PushPermissionRequest): Promise<PushAuthorization> {
    // A browser asks once for all three; its answer covers alerts, badge and sound alike.
    if (this.browser.permission() === null) return 'notDetermined';
    const answer = await this.browser.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  /** Null without the permission or where the browser cannot receive push messages at all. */
  async getToken(): Promise<string | null> {
    if (this.browser.permission() !== 'granted') return null;
    const started = await this.start();
    if (!started) return null;
    const registration = await this.browser.registerServiceWorker!(this.options.serviceWorkerUrl);
    return started.sdk.getToken(started.messaging as never, {
      vapidKey: this.options.vapidKey,
      serviceWorkerRegistration: registration,
    });
  }

  /**
   * A web page cannot subscribe its own token to a topic: the backend does that with the token
   * it is sent, so this only notes it.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    console.log(`Topic ${topic}: the backend subscribes this browser's token`);
  }

  private start(): Promise<{ sdk: MessagingSdk; messaging: unknown } | null> {
    this.started ??= (async () => {
      if (!this.browser.registerServiceWorker) return null;
      const sdk = await (this.options.sdk ?? loadMessagingSdk)();
      if (!(await sdk.isSupported())) return null;
      const messaging = sdk.getMessaging(await this.options.app());
      sdk.onMessage(messaging as never, (payload) => {
        const message = pushMessageOf(payload);
        for (const listener of [...this.listeners]) listener(message);
      });
      return { sdk, messaging };
    })();
    return this.started;
  }
}

const loadMessagingSdk = async (): Promise<MessagingSdk> => (await import('firebase/messaging')) as MessagingSdk;

export interface PushConfiguration {
  /** The Firebase project's messaging sender id. */
  messagingSenderId: string;
  serviceWorkerUrl: string;
  vapidKey: string;
  app: () => Promise<FirebaseApp>;
}

/** Firebase Cloud Messaging where all of it is configured, otherwise the stand-in. */
export function createPushMessaging(config: PushConfiguration, browser: PushBrowser = browserPush()): PushMessaging {
  const configured = config.messagingSenderId !== '' && config.serviceWorkerUrl !== '' && config.vapidKey !== '';
  if (!configured || !browser.registerServiceWorker) return new WebPushMessaging();
  return new FirebasePushMessaging({
    app: config.app,
    serviceWorkerUrl: config.serviceWorkerUrl,
    vapidKey: config.vapidKey,
    browser,
  });
}

import type { PushMessage, PushMessaging } from './platform';

const TOKEN_KEY = 'velmorra.pushToken';

function randomToken(): string {
  const bytes = new Uint8Array(24);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Stand-in for the push service in the browser: there is no messaging backend here, so it keeps
 * the handlers, hands out one stable token per browser and lets tests deliver messages.
 */
export class WebPushMessaging implements PushMessaging {
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners: Array<(message: PushMessage) => void> = [];
  readonly topics: string[] = [];
  private token: string | null = null;

  /**
   * `storage` null keeps the token for this visit only; left out, it is the browser's
   * localStorage, looked up on first need because a browser that blocks site data throws on
   * merely reading it.
   */
  constructor(private readonly storage?: Pick<Storage, 'getItem' | 'setItem'> | null) {}

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }

  async getToken(): Promise<string | null> {
    if (this.token) return this.token;
    try {
      const storage = this.storage === undefined ? (globalThis.localStorage ?? null) : this.storage;
      this.token = storage?.getItem(TOKEN_KEY) || null;
      if (!this.token) {
        this.token = randomToken();
        storage?.setItem(TOKEN_KEY, this.token);
      }
    } catch (e) {
      // A refused storage only costs the token its stability across visits.
      this.token ??= randomToken();
      console.log(`Push token kept for this visit only: ${String(e)}`);
    }
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    console.info(`Subscribed to topic ${topic}`);
  }

  /** Test hook: a message arriving while the app is shown. */
  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.listeners]) listener(message);
  }

  /** Test hook: a message arriving while the app is in the background. */
  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }
}

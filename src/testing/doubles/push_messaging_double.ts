/*
 * Stands in for push messaging: requests are logged and answered from fields the test sets, and
 * the test plays the sender through the two deliver methods. Handlers must be registered before a
 * delivery, since messages are not kept for later.
 */
import type { PushAuthorization, PushMessage, PushMessaging, PushPermissionRequest } from '../../platform/platform';

/** Push messaging for unit tests: what was asked, in order, and answers the test sets. */
export class PushMessagingDouble implements PushMessaging {
  readonly calls: string[] = [];
  readonly permissionRequests: PushPermissionRequest[] = [];
  readonly topics: string[] = [];
  token: string | null = null;
  authorization: PushAuthorization = 'authorized';
  /** Each set, the next call of that kind fails with it. */
  failPermission: Error | null = null;
  failToken: Error | null = null;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly listeners: Array<(message: PushMessage) => void> = [];

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    // A single slot: a later handler replaces the earlier one, whereas `onMessage` adds to a list.
    this.background = handler;
  }

  onMessage(listener: (message: PushMessage) => void): void {
    this.listeners.push(listener);
  }

  async requestPermission(request: PushPermissionRequest): Promise<PushAuthorization> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(request);
    // Taken and cleared before the throw, so the failure strikes once and a retry gets the normal
    // answer.
    const failure = this.failPermission;
    this.failPermission = null;
    if (failure) throw failure;
    return this.authorization;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const failure = this.failToken;
    this.failToken = null;
    if (failure) throw failure;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic ${topic}`);
    this.topics.push(topic);
  }

  deliverForeground(message: PushMessage): void {
    // Loops over a copy, so a listener added during delivery does not get this message.
    for (const listener of [...this.listeners]) listener(message);
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    // Waits for the handler and passes on its failure; with none registered it simply resolves.
    await this.background?.(message);
  }
}

/*
 * Exercises both push layers and the function that chooses between them. The Firebase layer runs
 * against a fake browser and a fake SDK that write their calls to one shared list, so a test can
 * check what was asked, in which order, and that nothing was loaded needlessly. The fake SDK also
 * keeps the message callback it is given, and calling that plays an incoming message. The last
 * group removes one precondition at a time to see which layer is built.
 */
import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload } from 'firebase/messaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './platform';
import {
  createPushMessaging,
  FirebasePushMessaging,
  type MessagingSdk,
  type PushBrowser,
  WebPushMessaging,
} from './push_messaging_web';

const ASK = { alert: true, badge: true, sound: true };
const APP = { name: '[DEFAULT]' } as FirebaseApp;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the stand-in', () => {
  it('has no token, answers the permission at once and only logs a topic', async () => {
    const push = new WebPushMessaging();
    expect(await push.requestPermission(ASK)).toBe('notDetermined');
    expect(await push.getToken()).toBeNull();
    await push.subscribeToTopic('all_devices');
    expect(console.log).toHaveBeenCalledWith('Push messages off here: not subscribed to topic all_devices');
  });

  it('delivers to every foreground listener and to the background handler', async () => {
    const push = new WebPushMessaging();
    const message: PushMessage = { messageId: 'm1', data: { order: '7' }, notification: null };
    const seen: string[] = [];
    push.onMessage((m) => seen.push(`a:${m.messageId}`));
    push.onMessage((m) => seen.push(`b:${m.messageId}`));
    push.onBackgroundMessage(async (m) => {
      seen.push(`bg:${m.messageId}`);
    });
    // Foreground delivery calls the listeners synchronously in the order they were added, while
    // background delivery returns the handler's promise; awaiting it fixes the order checked
    // below.
    push.deliverForeground(message);
    await push.deliverBackground(message);
    expect(seen).toEqual(['a:m1', 'b:m1', 'bg:m1']);
  });
});

/** A browser and SDK that record what the layer asks of them. */
function fakes(permission: NotificationPermission | null, answer: NotificationPermission = 'granted') {
  const calls: string[] = [];
  let onMessage: ((payload: MessagePayload) => void) | null = null;
  // Held in an object so that the answer to a request changes what permission() reports
  // afterwards, as getToken reads it anew on each call.
  const state = { permission };
  const browser: PushBrowser = {
    permission: () => state.permission,
    requestPermission: async () => {
      calls.push('ask');
      state.permission = answer;
      return answer;
    },
    registerServiceWorker: async (url) => {
      calls.push(`register ${url}`);
      return { scope: '/' } as ServiceWorkerRegistration;
    },
  };
  const sdk: MessagingSdk = {
    isSupported: async () => true,
    getMessaging: (app) => {
      calls.push(`messaging ${app.name}`);
      return { app };
    },
    getToken: async (_messaging, options) => {
      calls.push(`token ${options.vapidKey} ${options.serviceWorkerRegistration.scope}`);
      return 'fcm-token';
    },
    onMessage: (_messaging, next) => {
      // Kept until a test delivers a payload; before the layer has started the SDK this is null
      // and delivering does nothing.
      onMessage = next;
      return () => undefined;
    },
  };
  const push = new FirebasePushMessaging({
    app: async () => APP,
    serviceWorkerUrl: '/firebase-messaging-sw.js',
    vapidKey: 'BPublicKey',
    sdk: async () => sdk,
    browser,
  });
  return { push, calls, browser, sdk, deliver: (p: MessagePayload) => onMessage?.(p) };
}

describe('Firebase Cloud Messaging', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('the browser answering %s is %s', async (answer, expected) => {
    // The permission must start as something other than null, since with null the layer answers
    // without asking the browser.
    const { push } = fakes('default', answer);
    expect(await push.requestPermission(ASK)).toBe(expected);
  });

  it('asks nothing where the browser has no notifications', async () => {
    const { push, calls } = fakes(null);
    expect(await push.requestPermission(ASK)).toBe('notDetermined');
    expect(await push.getToken()).toBeNull();
    // A null permission ends both calls early, so neither the prompt, the SDK nor the service
    // worker is touched.
    expect(calls).toEqual([]);
  });

  it('gives no token without the permission, and loads nothing for it', async () => {
    const { push, calls } = fakes('denied');
    expect(await push.getToken()).toBeNull();
    // getToken checks the permission before starting anything; an empty list shows that no
    // messaging object was made and no worker registered.
    expect(calls).toEqual([]);
  });

  it('with the permission, registers the service worker and gets the token with the project key', async () => {
    const { push, calls } = fakes('default');
    await push.requestPermission(ASK);
    expect(await push.getToken()).toBe('fcm-token');
    // The order follows getToken: the SDK is started first, then the worker is registered, and its
    // registration goes into the token request. The closing slash is the scope of the fake
    // registration, which proves that it was passed on.
    expect(calls).toEqual(['ask', 'messaging [DEFAULT]', 'register /firebase-messaging-sw.js', 'token BPublicKey /']);
  });

  it('gives no token where the SDK finds push unsupported', async () => {
    const f = fakes('granted');
    // Replacing the method after construction still works because the layer fetches the SDK only
    // at its first start, and gets this same object.
    f.sdk.isSupported = async () => false;
    expect(await f.push.getToken()).toBeNull();
    // The support check comes before getMessaging and before registration, so an unsupported
    // browser leaves no trace in the list.
    expect(f.calls).toEqual([]);
  });

  it('hands foreground messages to the listeners as the app reads them', async () => {
    const f = fakes('granted');
    const seen: PushMessage[] = [];
    // With permission already granted, adding a listener starts the SDK in the background without
    // waiting for it.
    f.push.onMessage((m) => seen.push(m));
    // Awaits the same start promise that the listener set off, so the SDK callback is certain to
    // be in place before the payload is delivered.
    await f.push.getToken();
    f.deliver({
      messageId: 'm9',
      from: '1',
      collapseKey: 'k',
      data: { order: '12' },
      notification: { title: 'Order', body: 'On its way', image: 'x.png' },
    });
    // Only the id, the data and the notification's title and body come through; from, collapseKey
    // and image are dropped in the conversion.
    expect(seen).toEqual([
      { messageId: 'm9', data: { order: '12' }, notification: { title: 'Order', body: 'On its way' } },
    ]);
  });
});

describe('choosing the layer', () => {
  const browser: PushBrowser = {
    permission: () => 'default',
    requestPermission: async () => 'default',
    registerServiceWorker: async () => ({}) as ServiceWorkerRegistration,
  };
  const all = { messagingSenderId: '1234', serviceWorkerUrl: '/sw.js', vapidKey: 'B', app: async () => APP };

  it.each<[string, Partial<typeof all>, PushBrowser, 'firebase' | 'stand-in']>([
    ['all configured', {}, browser, 'firebase'],
    ['no sender', { messagingSenderId: '' }, browser, 'stand-in'],
    ['no service worker script', { serviceWorkerUrl: '' }, browser, 'stand-in'],
    ['no web push key', { vapidKey: '' }, browser, 'stand-in'],
    ['a browser without service workers', {}, { ...browser, registerServiceWorker: null }, 'stand-in'],
  ])('%s: %s', (_case, change, b, kind) => {
    const push = createPushMessaging({ ...all, ...change }, b);
    expect(push instanceof FirebasePushMessaging ? 'firebase' : 'stand-in').toBe(kind);
  });
});

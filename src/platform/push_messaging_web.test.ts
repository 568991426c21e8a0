import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './platform';
import { WebPushMessaging } from './push_messaging_web';

describe('WebPushMessaging', () => {
  it('keeps one token per browser', async () => {
    localStorage.clear();
    const first = await new WebPushMessaging().getToken();
    expect(first).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await new WebPushMessaging().getToken()).toBe(first);
    localStorage.clear();
    expect(await new WebPushMessaging().getToken()).not.toBe(first);
  });

  it.each([
    [
      'unreachable',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'full',
      () =>
        ({
          getItem: () => null,
          setItem: () => {
            throw new DOMException('full', 'QuotaExceededError');
          },
        }) as unknown as Storage,
    ],
  ])('hands out a token kept for this visit when the storage is %s', async (_case, storage) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const getter = vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(storage);
    try {
      // Constructed as start-up does, before anything has checked the storage.
      const push = new WebPushMessaging();
      const token = await push.getToken();
      expect(token).toMatch(/^web-[0-9a-f]{48}$/);
      expect(await push.getToken()).toBe(token);
      expect(console.log).toHaveBeenCalledOnce();
    } finally {
      getter.mockRestore();
    }
  });

  it('delivers to every foreground listener and to the background handler', async () => {
    const push = new WebPushMessaging(null);
    const message: PushMessage = { messageId: 'm1', data: { order: '7' }, notification: null };
    const seen: string[] = [];
    push.onMessage((m) => seen.push(`a:${m.messageId}`));
    push.onMessage((m) => seen.push(`b:${m.messageId}`));
    push.onBackgroundMessage(async (m) => {
      seen.push(`bg:${m.messageId}`);
    });
    push.deliverForeground(message);
    await push.deliverBackground(message);
    expect(seen).toEqual(['a:m1', 'b:m1', 'bg:m1']);
  });
});

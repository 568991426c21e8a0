/*
 * Checks that concurrent and later callers share one promise, that a rejected one is dropped so
 * the next call starts over, and that a late failure cannot discard a newer attempt. The mocks'
 * call counts show when a new promise was really made.
 */
import { describe, expect, it, vi } from 'vitest';
import { cachedPromise } from './cached_promise';

describe('cachedPromise', () => {
  it('makes the promise once and hands the same one to every caller', async () => {
    const make = vi.fn(async () => 7);
    const get = cachedPromise(make);
    // Both calls come before any await, so they share the promise while it is still pending.
    const [a, b] = [get(), get()];
    expect(a).toBe(b);
    expect(await a).toBe(7);
    expect(await get()).toBe(7);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('forgets a failure, so the next call tries again', async () => {
    const make = vi.fn().mockRejectedValueOnce(new Error('dropped')).mockResolvedValueOnce('loaded');
    const get = cachedPromise<string>(make);
    await expect(get()).rejects.toThrow('dropped');
    expect(await get()).toBe('loaded');
    expect(make).toHaveBeenCalledTimes(2);
  });

  it('keeps a newer attempt when an older one fails after a reset', async () => {
    let fail!: (e: Error) => void;
    const make = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce('second');
    const get = cachedPromise(make);
    const first = get();
    get.reset();
    const second = get();
    // By now the kept promise is the second one, so the first one's rejection handler finds a
    // different promise and leaves it in place.
    fail(new Error('late'));
    await expect(first).rejects.toThrow('late');
    expect(get()).toBe(second);
    expect(make).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from './backend_request';
import { loadWithRetries, type RetriedLoad, type RetryOptions } from './load_with_retries';

describe('loadWithRetries', () => {
  const refused: Outcome<number> = { kind: 'unexpectedStatus', status: 500, body: 'busy' };
  const success: Outcome<number> = { kind: 'success', status: 200, value: 1 };

  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs a load whose attempts answer `outcomes` in turn (the last one from then on). */
  async function run(
    outcomes: readonly Outcome<number>[],
    options: Partial<RetryOptions> = {},
  ): Promise<{ times: number[]; end: RetriedLoad<Outcome<number>> | null }> {
    const start = Date.now();
    const times: number[] = [];
    let end: RetriedLoad<Outcome<number>> | null = null;
    const attempt = async () => {
      times.push(Date.now() - start);
      return outcomes[Math.min(times.length, outcomes.length) - 1];
    };
    void loadWithRetries(attempt, { retries: 2, waitMs: 2000, stillCurrent: () => true, ...options }).then((e) => {
      end = e;
    });
    await vi.advanceTimersByTimeAsync(20_000);
    return { times, end };
  }

  it.each<[string, Partial<RetryOptions>, number[]]>([
    ['three attempts 2 s apart with two retries', {}, [0, 2000, 4000]],
    ['1 s apart where asked', { waitMs: 1000 }, [0, 1000, 2000]],
    ['one attempt with no retries', { retries: 0 }, [0]],
    ['one attempt with a negative count', { retries: -1 }, [0]],
  ])('makes %s, then ends refused with the last answer', async (_name, options, times) => {
    const result = await run([refused], options);
    expect(result.times).toEqual(times);
    expect(result.end).toEqual({ end: 'refused', outcome: refused });
  });

  it('stops at the first answer that is not a refusal', async () => {
    const result = await run([refused, success]);
    expect(result.times).toEqual([0, 2000]);
    expect(result.end).toEqual({ end: 'answered', outcome: success });
  });

  it.each<Outcome<number>>([
    { kind: 'connectionFailure', error: null },
    { kind: 'timeout' },
    { kind: 'contentFault', error: null },
    { kind: 'sessionEnded' },
    { kind: 'noSession' },
  ])('does not retry a $kind', async (outcome) => {
    const result = await run([outcome]);
    expect(result.times).toEqual([0]);
    expect(result.end).toEqual({ end: 'answered', outcome });
  });

  it('asks whether it is still current after each wait, and stops when it is not', async () => {
    const asked: number[] = [];
    const start = Date.now();
    // Current at the first wait, not at the second.
    const result = await run([refused], {
      stillCurrent: () => {
        asked.push(Date.now() - start);
        return asked.length < 2;
      },
    });
    expect(asked).toEqual([2000, 4000]);
    expect(result.times).toEqual([0, 2000]);
    expect(result.end).toEqual({ end: 'gone' });
  });

  it('settles only when the last attempt has ended', async () => {
    let done = false;
    void loadWithRetries(async () => refused, { retries: 1, waitMs: 2000, stillCurrent: () => true }).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('passes an error of an attempt on, without retrying', async () => {
    const attempt = vi.fn(async (): Promise<Outcome<number>> => {
      throw new Error('boom');
    });
    await expect(loadWithRetries(attempt, { retries: 2, waitMs: 2000, stillCurrent: () => true })).rejects.toThrow(
      'boom',
    );
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});

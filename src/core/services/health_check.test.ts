import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from '../../platform/platform';
import type { FakeAnswer } from '../../testing/doubles/network_client_fake';
import { type ScreenBench, screenBench } from '../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../testing/doubles/test_platform';
import { type BuildContext, narrowMounted } from '../../toolkit/build_context';
import { LONGEST_WAIT_MS } from './backend_request';
import { checkHealth } from './health_check';

afterEach(() => {
  vi.useRealTimers();
});

const NETWORK = ['Error', 'Please check your network connection'];
const WRONG = ['Error', 'Something went wrong. Please contact support.'];

let p: TestPlatform;
let context: BuildContext;
let dialogs: ScreenBench['dialogs'];

beforeEach(() => {
  ({ p, context, dialogs } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('checkHealth', () => {
  it.each<[string, readonly ConnectionKind[], FakeAnswer | null, string[][]]>([
    ['offline', ['none'], null, [NETWORK]],
    ['on bluetooth only', ['bluetooth'], null, [NETWORK]],
    ['online by wifi, 200', ['wifi'], { status: 200, body: '' }, []],
    ['online by mobile, 500', ['mobile'], { status: 500, body: 'down' }, [NETWORK]],
    ['online by ethernet, a dropped connection', ['ethernet'], { connectionFailure: 'refused' }, [WRONG]],
    ['online, a body over the answer limit', ['wifi'], { status: 200, body: new Uint8Array(9 * 1024 * 1024) }, [WRONG]],
    ['online, no answer within our longest wait', ['wifi'], { timeout: true }, []],
  ])('%s', async (_case, kinds, answer, shown) => {
    p.connectivity.kinds = kinds;
    if (answer) p.network.enqueue(answer);
    await checkHealth(context);
    expect(dialogs()).toEqual(shown);
    // Offline sends nothing.
    expect(p.network.requests).toHaveLength(answer ? 1 : 0);
    expect(p.crash.breadcrumbs).toEqual([]);
  });

  it('ends quietly on a backend that never answers, once the longest wait is over', async () => {
    vi.useFakeTimers();
    p.connectivity.kinds = ['wifi'];
    p.network.enqueue({ status: 200, body: '', delayMs: 10 * 60_000 });
    let done = false;
    void checkHealth(context).then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(LONGEST_WAIT_MS);
    expect(done).toBe(true);
    expect(dialogs()).toEqual([]);
    expect(p.crash.errors).toEqual([]);
  });

  it('shows nothing once the screen that asked has closed', async () => {
    let shown = true;
    const closing = narrowMounted(context, () => shown);
    p.network.enqueue(async () => {
      shown = false;
      return { status: 500, body: 'down' };
    });
    await checkHealth(closing);
    expect(dialogs()).toEqual([]);
  });

  it('asks the backend when the device cannot say how it is connected', async () => {
    p.connectivity.failure = new Error('no connectivity service');
    p.network.enqueue({ status: 200, body: '' });
    await checkHealth(context);
    expect(p.network.requests).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });
});

/*
 * Runs the health check against a faked network and pins down that it stays silent. A queued
 * answer or failure goes through `health.check.send`, and the result comes back only as the
 * outcome's `kind`. The navigator and the crash log are then read to show that nothing was
 * displayed or recorded along the way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../testing/doubles/network_client_fake';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { LONGEST_WAIT_MS, requestUrl } from '../backend_request';
import { health } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the health check', () => {
  // The last row answers 200 with 9 * 1024 * 1024 = 9437184 bytes and still ends as
  // `contentFault`, although the endpoint decodes nothing: the size counts even when the body is
  // not read.
  it.each<[string, FakeAnswer, string]>([
    ['200, whatever its body', { status: 200, body: '<html>fine</html>' }, 'success'],
    ['another status', { status: 503, body: 'down' }, 'unexpectedStatus'],
    ['a connection failure', { connectionFailure: 'refused' }, 'connectionFailure'],
    ['a time-out', { timeout: true }, 'timeout'],
    ['a body over the answer limit', { status: 200, body: new Uint8Array(9 * 1024 * 1024) }, 'contentFault'],
  ])('on %s tells the check, with no dialog, no breadcrumb and no record', async (_case, answer, kind) => {
    p.network.enqueue(answer);
    expect((await health.check.send(context)).kind).toBe(kind);
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
    expect(p.crash.breadcrumbs).toEqual([]);
    expect(p.crash.errors).toEqual([]);
  });

  // The endpoint declares `timeoutMs: null`, which must reach the network as `LONGEST_WAIT_MS` and
  // not as a missing limit.
  it('asks GET "/" with no header and our own long limit', async () => {
    p.network.enqueue({ status: 200, body: '' });
    await health.check.send(context);
    const [sent] = p.network.requests;
    expect([sent.method, sent.url, sent.headers, sent.timeoutMs]).toEqual([
      'GET',
      requestUrl('/'),
      [],
      LONGEST_WAIT_MS,
    ]);
  });
});

/*
 * Tests how a declaration and the options of one call combine into a request, using a small
 * endpoint declared here rather than a real one. The calls run against a fake network, and the
 * effects are read from the crash records and the navigator's dialogs. A separate table covers
 * which ids may enter a URL path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, jsonObject } from '../../../platform/json';
import { screenBench } from '../../../testing/doubles/screen_bench';
import type { TestPlatform } from '../../../testing/doubles/test_platform';
import type { BuildContext } from '../../../toolkit/build_context';
import type { NavigatorState } from '../../../toolkit/navigator_state';
import { decodeText, requestUrl } from '../backend_request';
import { endpoint, pathInteger } from '.';

let p: TestPlatform;
let navigator: NavigatorState;
let context: BuildContext;

beforeEach(() => {
  ({ p, navigator, context } = screenBench());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/** An endpoint of the shape of "/address/id=" + id, with a body built from the call's input. */
const rename = endpoint({
  name: 'Renaming Address',
  errorLabel: 'Error Renaming Address',
  method: 'PUT',
  // The annotated parameter is what the input type is inferred from, as `endpoint` is called
  // without type arguments.
  path: (input: { id: number; name: string }) => `/address/id=${input.id}`,
  headers: 'both',
  body: (input: { id: number; name: string }) => jsonObject([['name', input.name]]),
  decode: decodeText,
});

describe('an endpoint', () => {
  it("builds the path and the body from the call's input, with the caller's token", async () => {
    p.network.enqueue({ status: 200, body: 'ok' });
    expect(await rename.send(context, { id: 7, name: 'البيت' }, { token: 'tok-7' })).toEqual({
      kind: 'success',
      status: 200,
      value: 'ok',
    });
    const [sent] = p.network.requests;
    expect([sent.method, sent.url, sent.header('Authorization'), sent.body]).toEqual([
      'PUT',
      requestUrl('/address/id=7'),
      'tok-7',
      '{"name":"البيت"}',
    ]);
  });

  it("keeps the declaration's handling of an unexpected status unless the call brings its own", async () => {
    // Answers are used in order: the first call gets 'a', the second 'b'. One record and one
    // dialog in total therefore show that the second call skipped the default handling.
    p.network.enqueue({ status: 500, body: 'a' }, { status: 500, body: 'b' });
    await rename.send(context, { id: 1, name: 'x' }, { token: 't' });
    const own = vi.fn();
    await rename.send(context, { id: 1, name: 'x' }, { token: 't', onUnexpectedStatus: (a) => own(a.body) });
    expect(p.crash.errors.map((r) => r.reason)).toEqual(['Error Renaming Address: (500) a']);
    expect(own).toHaveBeenCalledWith('b');
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toHaveLength(1);
  });

  it('shows no dialog on a call that turns them off', async () => {
    p.network.enqueue({ connectionFailure: 'refused' });
    // `false` survives the merge because options fall back with `??`, which replaces only null and
    // undefined.
    await rename.send(context, { id: 1, name: 'x' }, { token: 't', dialogs: false });
    expect(navigator.entries.filter((e) => e.kind === 'dialog')).toEqual([]);
  });
});

describe('ids in a path', () => {
  // A null segment means the value must be refused. Text is never parsed, so even '101' fails, and
  // '1/../user' can't alter the path. MAX_SAFE_INTEGER + 1 is whole but beyond the range where
  // integers are exact.
  it.each<[unknown, string | null]>([
    [101, '101'],
    [new JsonNumber('101'), '101'],
    [new JsonNumber('101.0'), null],
    [101.5, null],
    [-0.5, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['101', null],
    ['1/../user', null],
    [null, null],
  ])('%o gives %o', (value, segment) => {
    if (segment === null) expect(() => pathInteger(value, 'id')).toThrow(RangeError);
    else expect(pathInteger(value, 'id')).toBe(segment);
  });
});

/*
 * Checks the scripted HTTP client that other tests rely on: which answer a request gets, what is
 * recorded of it, and how failures, size limits and delays come out. Each test builds its own
 * client, so queues and routes do not carry over. Only the delay cases replace the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonNumber, type JsonValue } from '../../platform/json';
import { ConnectionFailure, MAX_RESPONSE_BYTES, RequestTimeout, ResponseTooLarge } from '../../platform/network_client';
import { FakeNetworkClient, jsonAnswer } from './network_client_fake';

describe('FakeNetworkClient', () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers from the queue first, then from the latest matching route', async () => {
    // Both routes match the URL, and the pattern wins because it was added later. The queued
    // answer goes first although it was scripted last.
    const net = new FakeNetworkClient()
      .on('GET', 'http://h/a', { status: 200, body: 'old' })
      .on('GET', /\/a$/, { status: 200, body: 'route' })
      .enqueue({ status: 500, body: 'once' });
    const bodies = [];
    // Each request is awaited in turn: the first empties the queue, the second falls through to
    // the routes.
    for (let i = 0; i < 2; i++) bodies.push((await net.send({ method: 'GET', url: 'http://h/a' })).body);
    expect(bodies).toEqual(['once', 'route']);
    await expect(net.send({ method: 'POST', url: 'http://h/a' })).rejects.toThrow('no answer for POST http://h/a');
  });

  it('records requests with their wire headers', async () => {
    const net = new FakeNetworkClient().on(
      '*',
      () => true,
      (req) => jsonAnswer({ echo: req.body as string }),
    );
    await net.send({
      method: 'PUT',
      url: 'http://h/p',
      headers: [
        ['Content-Type', 'application/json'],
        ['Authorization', ''],
      ],
      body: '{}',
      timeoutMs: 5000,
    });
    const [req] = net.sent('PUT', 'http://h/p');
    // The lookup ignores case, and the charset was added by the wire headers. An empty header
    // reads as '' and not as null, which would mean absent.
    expect([req.header('content-type'), req.header('Authorization'), req.timeoutMs]).toEqual([
      'application/json; charset=utf-8',
      '',
      5000,
    ]);
  });

  it('writes JSON answers losslessly', async () => {
    // A `Map` is needed because a plain object would list the integer-like keys as 1, 2;
    // `JsonNumber` keeps the ".0".
    const net = new FakeNetworkClient().enqueue(
      jsonAnswer(
        new Map<string, JsonValue>([
          ['2', new JsonNumber('19.0')],
          ['1', 'كومبو'],
        ]),
      ),
    );
    expect((await net.send({ method: 'GET', url: 'u' })).body).toBe('{"2":19.0,"1":"كومبو"}');
  });

  it.each([
    ['a connection failure', { connectionFailure: 'refused' }, ConnectionFailure],
    ['a time-out', { timeout: true as const }, RequestTimeout],
  ])('scripts %s', async (_case, answer, type) => {
    // The scripted time-out rejects at once, without waiting the 5000 ms.
    const net = new FakeNetworkClient().enqueue(answer);
    await expect(net.send({ method: 'GET', url: 'u', timeoutMs: 5000 })).rejects.toBeInstanceOf(type);
  });

  it('refuses a body over the answer limit, as the real client does', async () => {
    // The limit is inclusive: a body of exactly that size passes, one byte more is refused.
    const net = new FakeNetworkClient().enqueue(
      { status: 200, body: new Uint8Array(MAX_RESPONSE_BYTES) },
      { status: 200, body: new Uint8Array(MAX_RESPONSE_BYTES + 1) },
    );
    expect((await net.send({ method: 'GET', url: 'u' })).bodyBytes.byteLength).toBe(MAX_RESPONSE_BYTES);
    await expect(net.send({ method: 'GET', url: 'u' })).rejects.toBeInstanceOf(ResponseTooLarge);
  });

  it.each([
    ['times out', 5000, 6000, 'timeout'],
    ['answers', 5000, 4000, 'ok'],
    ['answers without a time-out', null, 60000, 'ok'],
  ])('with a delayed answer %s', async (_case, timeoutMs, delayMs, expected) => {
    vi.useFakeTimers();
    const net = new FakeNetworkClient().enqueue({ status: 200, body: 'ok', delayMs });
    // Both handlers are attached before the clock moves, so a rejection during the advance is
    // already handled.
    const outcome = net.send({ method: 'GET', url: 'u', timeoutMs }).then(
      (r) => r.body,
      (e: unknown) => (e instanceof RequestTimeout ? 'timeout' : 'other'),
    );
    // Equals the longest delay in the table, so each case has settled by then.
    await vi.advanceTimersByTimeAsync(60000);
    expect(await outcome).toBe(expected);
  });
});

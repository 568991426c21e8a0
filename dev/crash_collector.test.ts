// @vitest-environment node
import { createCrashCollector, DEV_CRASH_KEY, devCrashDsn, parseEnvelope } from './crash_collector';
import { APP_ORIGIN, postJson } from './test_helpers';

/**
 * Posts envelopes to a crash collector through `app.request` and reads back what it kept over its
 * test-control routes. Each test creates its own collector, so kept events do not carry over.
 * Reading them back needs `testControl: true`; without it the route answers 404.
 */
const ENDPOINT = `/api/1/envelope/?sentry_version=7&sentry_key=${DEV_CRASH_KEY}`;
const EVENT = { event_id: 'a1b2', level: 'fatal', exception: { values: [{ type: 'Error', value: 'boom' }] } };

/** An envelope as the browser SDK writes one: a header line, then each item's header and payload. */
const envelope = (...items: Array<[Record<string, unknown>, string]>) =>
  [
    JSON.stringify({ event_id: 'a1b2', sent_at: '2026-01-01T00:00:00.000Z' }),
    ...items.flatMap(([h, p]) => [JSON.stringify(h), p]),
  ].join('\n');

const sendEnvelope = (app: ReturnType<typeof createCrashCollector>, body: string, path = ENDPOINT) =>
  app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8', Origin: APP_ORIGIN },
    body,
  });

async function events(app: ReturnType<typeof createCrashCollector>) {
  return (await app.request('/__test/crash/events')).json();
}

describe('the crash collector', () => {
  it('keeps the events of an envelope, skips its other items, and lets the app read the answer', async () => {
    const app = createCrashCollector({ testControl: true });
    // The line break inside the payload makes the length in the item header necessary: it tells
    // the parser to take 17 bytes instead of stopping at the first newline. The two items after it
    // carry no length and end at their line's end.
    const attachment = 'line one\nline two';
    const res = await sendEnvelope(
      app,
      envelope(
        [{ type: 'attachment', length: Buffer.byteLength(attachment) }, attachment],
        [{ type: 'event' }, JSON.stringify(EVENT)],
        [{ type: 'client_report' }, '{"discarded_events":[]}'],
      ),
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(APP_ORIGIN);
    expect(await res.json()).toEqual({ id: 'a1b2' });
    expect(await events(app)).toEqual([EVENT]);

    await app.request(...postJson('/__test/crash/reset', {}));
    expect(await events(app)).toEqual([]);
  });

  // Each row spoils one part of a valid request. In the last, the header promises 999 bytes where
  // two follow. Reading the events afterwards shows that a refused envelope leaves nothing behind.
  it.each<[string, string, string, number]>([
    ['another project', envelope([{ type: 'event' }, JSON.stringify(EVENT)]), ENDPOINT.replace('/1/', '/2/'), 404],
    ['another key', envelope([{ type: 'event' }, JSON.stringify(EVENT)]), ENDPOINT.replace(DEV_CRASH_KEY, 'x'), 401],
    ['no key', envelope([{ type: 'event' }, JSON.stringify(EVENT)]), '/api/1/envelope/', 401],
    ['a body that is no envelope', 'not json', ENDPOINT, 400],
    ['an event that is not JSON', envelope([{ type: 'event' }, '{broken']), ENDPOINT, 400],
    ['a length past the end', envelope([{ type: 'event', length: 999 }, '{}']), ENDPOINT, 400],
  ])('refuses %s and keeps nothing', async (_case, body, path, status) => {
    const app = createCrashCollector({ testControl: true });
    expect((await sendEnvelope(app, body, path)).status).toBe(status);
    expect(await events(app)).toEqual([]);
  });

  it('refuses an envelope over its size limit', async () => {
    const app = createCrashCollector({ testControl: true });
    // The filler alone is 2,097,152 bytes, so the whole body is slightly over 2 MiB.
    const res = await sendEnvelope(
      app,
      envelope([{ type: 'event' }, JSON.stringify({ big: 'x'.repeat(2 * 1024 * 1024) })]),
    );
    expect(res.status).toBe(413);
  });

  it('lists nothing without test control', async () => {
    const app = createCrashCollector();
    expect((await app.request('/__test/crash/events')).status).toBe(404);
  });

  it('names itself in a DSN the SDK reads, and parses the header-only envelope', () => {
    // The key is the user part of the DSN and the project id its path, matching the `sentry_key`
    // and the `/api/1/` of the endpoint above.
    expect(devCrashDsn('http://127.0.0.1:8790')).toBe(`http://${DEV_CRASH_KEY}@127.0.0.1:8790/1`);
    // An envelope header with no items is valid and gives an empty list, not an error.
    expect(parseEnvelope(new TextEncoder().encode('{}'))).toEqual([]);
  });
});

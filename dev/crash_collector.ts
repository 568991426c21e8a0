// The crash service's stand-in: it receives what the app's crash SDK (Sentry's browser SDK)
// sends, POST "/api/<project>/envelope/?sentry_key=<public key>", and keeps the events, so a
// browser test can see a record arrive with its stack. Only the project and public key of its
// DSN are taken. Under test control, GET /__test/crash/events lists what arrived and
// POST /__test/crash/reset forgets it.
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { DEFAULT_APP_ORIGINS } from './config';
import { closeConnections, JSON_TYPE, json, limitBody, message } from './http';
import { guardTestControl } from './test_control';

/** The DSN's parts that the stand-in checks. */
export const DEV_CRASH_PROJECT = '1';
export const DEV_CRASH_KEY = 'velmorra';

/** An envelope larger than this is refused; an event with its breadcrumbs is far smaller. */
const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** Events kept; the oldest go first. */
const MAX_EVENTS = 200;

/** One event as the SDK sent it (the payload of an "event" item). */
export type CrashEvent = Record<string, unknown>;

export interface CrashCollectorOptions {
  origins?: readonly string[];
  testControl?: boolean;
  project?: string;
  publicKey?: string;
}

/** The DSN that points the app at a collector on `baseUrl` (no trailing slash). */
export function devCrashDsn(baseUrl: string): string {
  const url = new URL(baseUrl);
  return `${url.protocol}//${DEV_CRASH_KEY}@${url.host}/${DEV_CRASH_PROJECT}`;
}

/**
 * The items of an envelope: a header line, then per item a header line and its payload, which
 * is as many bytes as the item header's "length" says, or else runs to the next newline.
 * Null for a body that is no envelope.
 */
export function parseEnvelope(body: Uint8Array): Array<{ type: string; payload: Uint8Array }> | null {
  const lineEnd = (from: number) => {
    const i = body.indexOf(0x0a, from);
    return i === -1 ? body.length : i;
  };
  const text = (from: number, to: number) => new TextDecoder('utf-8', { fatal: true }).decode(body.subarray(from, to));
  try {
    let at = lineEnd(0);
    const header: unknown = JSON.parse(text(0, at));
    if (typeof header !== 'object' || header === null || Array.isArray(header)) return null;
    const items: Array<{ type: string; payload: Uint8Array }> = [];
    at += 1;
    while (at < body.length) {
      const headerEnd = lineEnd(at);
      const line = text(at, headerEnd).trim();
      at = headerEnd + 1;
      if (line === '') continue;
      const itemHeader = JSON.parse(line) as { type?: unknown; length?: unknown };
      if (typeof itemHeader.type !== 'string') return null;
      let end: number;
      if (itemHeader.length === undefined) end = lineEnd(at);
      else if (typeof itemHeader.length === 'number' && Number.isInteger(itemHeader.length) && itemHeader.length >= 0) {
        end = at + itemHeader.length;
        if (end > body.length) return null;
      } else return null;
      items.push({ type: itemHeader.type, payload: body.subarray(at, end) });
      at = end + 1;
    }
    return items;
  } catch {
    return null;
  }
}

export function createCrashCollector(options: CrashCollectorOptions = {}) {
  const origins = [...(options.origins ?? DEFAULT_APP_ORIGINS)];
  const project = options.project ?? DEV_CRASH_PROJECT;
  const publicKey = options.publicKey ?? DEV_CRASH_KEY;
  const events: CrashEvent[] = [];

  const app = new Hono();
  if (options.testControl) app.use('*', closeConnections);
  app.use('/api/*', cors({ origin: (origin) => (origins.includes(origin) ? origin : null), allowMethods: ['POST'] }));
  app.use('/api/*', limitBody(MAX_ENVELOPE_BYTES));

  app.post('/api/:project/envelope/', async (c) => {
    if (c.req.param('project') !== project) return message(c, 404, 'No such project');
    // The SDK names its key in the query; a server SDK would use the header instead.
    const key = c.req.query('sentry_key') ?? /sentry_key=([^,\s]+)/.exec(c.req.header('X-Sentry-Auth') ?? '')?.[1];
    if (key !== publicKey) return message(c, 401, 'Unknown key');
    const items = parseEnvelope(new Uint8Array(await c.req.arrayBuffer()));
    if (!items) return message(c, 400, 'Not an envelope');
    let id: unknown = null;
    for (const item of items) {
      if (item.type !== 'event') continue;
      let event: unknown;
      try {
        event = JSON.parse(new TextDecoder().decode(item.payload));
      } catch {
        return message(c, 400, 'An event that is not JSON');
      }
      if (typeof event !== 'object' || event === null || Array.isArray(event)) return message(c, 400, 'Not an event');
      events.push(event as CrashEvent);
      if (events.length > MAX_EVENTS) events.splice(0, events.length - MAX_EVENTS);
      id = (event as CrashEvent).event_id ?? null;
    }
    return json(c, { id: typeof id === 'string' ? id : null });
  });

  if (options.testControl) {
    app.use('/__test/*', guardTestControl(origins));
    // As the SDK sent them, kept as JSON.parse read them.
    app.get('/__test/crash/events', (c) => c.body(JSON.stringify(events), 200, { 'Content-Type': JSON_TYPE }));
    app.post('/__test/crash/reset', (c) => {
      events.length = 0;
      return json(c, { events: 0 });
    });
  }
  return app;
}

// The version document, on a host of its own: GET "/" → {"buildNumber": "1"}. Under test
// control, POST /__test/version makes it answer another build number, a status, a body that is
// not JSON, a delay or a dropped connection until the next reset.
import type { HttpBindings } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { StatusCode } from 'hono/utils/http-status';
import { DEFAULT_APP_ORIGINS, MAX_BODY_BYTES } from './config';
import { closeConnections, JSON_TYPE, json, limitBody, message, readJsonObject, unknownKey } from './http';
import { writeJson } from './json';
import { guardTestControl, type Sleep } from './test_control';

/**
 * Answers "/" from one settings object that lives in the closure of `createVersionApp`, so each
 * app has its own. A control post runs through `readVersionSettings`, which gives back either a
 * complete settings object or the text of an error, and only a complete object replaces the
 * current one. Each post starts from the defaults again, so settings do not add up over several
 * posts. Without test control nothing changes the object.
 */
export interface VersionSettings {
  buildNumber: string;
  status: number;
  /** Replaces the whole answer body when set (for example a text that is not JSON). */
  body: string | null;
  delayMs: number;
  drop: boolean;
}

/**
 * Its keys are also the list of those `readVersionSettings` accepts, so a new setting has to be
 * added here too.
 */
export const DEFAULT_VERSION: Readonly<VersionSettings> = {
  buildNumber: '1',
  status: 200,
  body: null,
  delayMs: 0,
  drop: false,
};

/** Settings from their JSON form; keys not given keep their defaults. */
export function readVersionSettings(b: Record<string, unknown>): VersionSettings | string {
  const extra = unknownKey(b, Object.keys(DEFAULT_VERSION));
  if (extra) return `unknown key "${extra}"`;
  // Given keys win over the defaults: {"status": 503} becomes build number "1", status 503, no
  // body, no delay, no drop. The values are still unchecked here.
  const s = { ...DEFAULT_VERSION, ...b };
  if (typeof s.buildNumber !== 'string') return 'buildNumber must be text';
  // `Response` throws a RangeError for a status outside 200 to 599, so such a value is turned away
  // before it can be stored.
  if (typeof s.status !== 'number' || !Number.isInteger(s.status) || s.status < 200 || s.status > 599) {
    return 'status must be an integer from 200 to 599';
  }
  if (s.body !== null && typeof s.body !== 'string') return 'body must be text or null';
  // Written as a negated comparison so that NaN is refused as well; `s.delayMs < 0` would let it
  // pass.
  if (typeof s.delayMs !== 'number' || !(s.delayMs >= 0)) return 'delayMs must be a number of ms';
  if (typeof s.drop !== 'boolean') return 'drop must be true or false';
  return { buildNumber: s.buildNumber, status: s.status, body: s.body, delayMs: s.delayMs, drop: s.drop };
}

export interface VersionAppOptions {
  origins?: readonly string[];
  testControl?: boolean;
  sleep?: Sleep;
}

export function createVersionApp(options: VersionAppOptions = {}) {
  const origins = [...(options.origins ?? DEFAULT_APP_ORIGINS)];
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  let settings: VersionSettings = { ...DEFAULT_VERSION };

  const app = new Hono<{ Bindings: Partial<HttpBindings> }>();
  if (options.testControl) app.use('*', closeConnections);
  // An origin not on the list gets null, and so no Access-Control-Allow-Origin header.
  app.use('*', cors({ origin: (origin) => (origins.includes(origin) ? origin : null), allowMethods: ['GET'] }));
  app.use('*', limitBody(MAX_BODY_BYTES));

  app.get('/', async (c) => {
    // Held before the wait: a post or reset during the sleep replaces `settings` and counts for
    // later requests only.
    const s = settings;
    if (s.delayMs > 0) await sleep(s.delayMs);
    if (s.drop) {
      // Only the Node server supplies `incoming`; a request made with `app.request` has no socket
      // to drop and ends in the error below.
      const socket = c.env?.incoming?.socket;
      if (!socket) throw new Error('Dropping a connection needs a real socket');
      socket.destroy();
      return c.body(null, 500);
    }
    // Only null falls back to the build number document; with a body set, `buildNumber` has no
    // effect.
    const body = s.body ?? writeJson({ buildNumber: s.buildNumber });
    return new Response(body, { status: s.status as StatusCode, headers: { 'Content-Type': JSON_TYPE } });
  });

  if (options.testControl) {
    // Registered before the control routes because Hono runs handlers in order of registration; it
    // covers the reset too.
    app.use('/__test/*', guardTestControl(origins));
    app.post('/__test/version', async (c) => {
      const body = await readJsonObject(c);
      if (body instanceof Response) return body;
      const next = readVersionSettings(body);
      // A refused post leaves the earlier settings in force.
      if (typeof next === 'string') return message(c, 400, next);
      settings = next;
      return json(c, { ...settings });
    });
    app.post('/__test/version/reset', (c) => {
      settings = { ...DEFAULT_VERSION };
      return json(c, { ...settings });
    });
  }
  return app;
}

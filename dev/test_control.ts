// Test control: browser tests make chosen requests fail (a status, a delay, a body that is not
// JSON, a dropped connection), read what the backend received, and reset its state. Mounted
// only when DEV_TEST_CONTROL=1, and reachable only from this machine (guardTestControl).
import type { Hono, MiddlewareHandler } from 'hono';
import type { StatusCode } from 'hono/utils/http-status';
import { type AppEnv, isJsonType, JSON_TYPE, json, message, readJsonObject, unknownKey } from './http';
import type { Store } from './store';

/**
 * "status", "notJson" and "drop" replace the real answer; "delay" only postpones it.
 */
export type FailMode = 'status' | 'delay' | 'notJson' | 'drop';

export interface FailRule {
  /** null matches every method. */
  method: string | null;
  /** Exact path, or a prefix when it ends in "*". */
  path: string;
  mode: FailMode;
  status: number;
  body: string;
  /** Wait before answering; for "delay" the real answer follows the wait. */
  delayMs: number;
  /** Matching requests left; -1 means every one until reset. */
  times: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query string as sent, with its "?" ("" when there is none). */
  query: string;
  /** Lower-case names; a non-empty "authorization" reads "[redacted]". */
  headers: Record<string, string>;
  /** As sent, but with the non-empty text values of "password" and "idToken" redacted. */
  body: string;
  /** The user whose live session token "Authorization" held, so tests need not see the token. */
  userId: number | null;
}

/**
 * Injectable so that tests can hold a delay open and release it by hand instead of waiting in real
 * time.
 */
export type Sleep = (ms: number) => Promise<void>;

/**
 * The keys a rule may have in JSON form. A field added to FailRule must be listed here too, or
 * readRule refuses it as unknown.
 */
const RULE_KEYS = ['method', 'path', 'mode', 'status', 'body', 'delayMs', 'times'];
const MODES: readonly FailMode[] = ['status', 'delay', 'notJson', 'drop'];
const DEFAULT_STATUS_BODY = '{"message":"Injected failure"}';
const DEFAULT_NOT_JSON_BODY = '<html><body>Service Unavailable</body></html>';
/** Longer than the app's 5 s request time-out. */
const DEFAULT_DELAY_MS = 6000;
/**
 * Bounds the memory of a long-running backend; past this count the oldest entry is dropped for
 * each new one.
 */
const LOG_LIMIT = 500;
/**
 * The Response constructor throws if one of these statuses is given a body, so the middleware
 * answers them with null.
 */
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

export const REDACTED = '[redacted]';
const SECRET_KEYS = new Set(['password', 'idToken']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The body text with the non-empty string values of the secret keys, at any depth, replaced;
 * everything else is kept byte for byte (key order, number forms), so tests can still compare it.
 * It walks the tokens itself because a body that is not JSON is logged too.
 */
export function redactSecrets(text: string): string {
  let out = '';
  let i = 0;
  let lastString: string | null = null;
  let secretNext = false;
  while (i < text.length) {
    const ch = text[i];
    if (ch === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const token = text.slice(i, j + 1);
      i = j + 1;
      out += secretNext && token.length > 2 ? `"${REDACTED}"` : token;
      lastString = secretNext ? null : token;
      secretNext = false;
      continue;
    }
    if (!/\s/.test(ch)) {
      // A key's colon arms the redaction of the value after it; any other token disarms it.
      secretNext = ch === ':' && lastString !== null && SECRET_KEYS.has(jsonString(lastString));
      lastString = null;
    }
    out += ch;
    i += 1;
  }
  return out;
}

function jsonString(token: string): string {
  try {
    return JSON.parse(token) as string;
  } catch {
    return token;
  }
}

/**
 * Test control obeys only this machine's tools: the Host must be loopback (a rebound DNS name
 * is not), a request that names an Origin must come from the app, and every POST must carry a
 * JSON type, which a page elsewhere can send only after a preflight that CORS refuses.
 */
export function guardTestControl(origins: readonly string[]): MiddlewareHandler {
  return async (c, next) => {
    // The URL's host is the Host header's (the Node adapter builds it from that).
    const host = new URL(c.req.url).hostname;
    if (!LOOPBACK_HOSTS.has(host)) return message(c, 403, 'Test control answers on loopback only');
    const origin = c.req.header('Origin');
    if (origin !== undefined && !origins.includes(origin)) return message(c, 403, 'Origin not allowed');
    if (c.req.method === 'POST' && !isJsonType(c)) return message(c, 415, 'Content-Type must be application/json');
    await next();
  };
}

const realSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A rule from its JSON form, with defaults, or the reason it is refused. */
export function readRule(b: Record<string, unknown>): FailRule | string {
  const extra = unknownKey(b, RULE_KEYS);
  if (extra) return `unknown key "${extra}"`;
  // For the optional keys read with ??, a JSON null counts as not given. The method is different:
  // null is refused, and leaving the key out is how a rule matches every method.
  const mode = b.mode ?? 'status';
  if (typeof mode !== 'string' || !MODES.includes(mode as FailMode)) return `mode must be one of ${MODES.join(', ')}`;
  if (typeof b.path !== 'string' || !b.path.startsWith('/')) return 'path must start with "/"';
  if (b.method !== undefined && typeof b.method !== 'string') return 'method must be text';
  const status = b.status ?? 500;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be an integer from 200 to 599';
  }
  // The default depends on the mode: {"path":"/","mode":"delay"} waits 6000 ms, while the other
  // modes answer at once. The negated comparison below also refuses NaN, which a plain "< 0" would
  // let through.
  const delayMs = b.delayMs ?? (mode === 'delay' ? DEFAULT_DELAY_MS : 0);
  if (typeof delayMs !== 'number' || !(delayMs >= 0)) return 'delayMs must be a number of ms';
  const times = b.times ?? 1;
  if (typeof times !== 'number' || !Number.isInteger(times) || (times < 1 && times !== -1)) {
    return 'times must be a positive integer or -1';
  }
  const body = b.body ?? (mode === 'notJson' ? DEFAULT_NOT_JSON_BODY : DEFAULT_STATUS_BODY);
  if (typeof body !== 'string') return 'body must be text';
  return {
    method: b.method === undefined ? null : (b.method as string).toUpperCase(),
    path: b.path,
    mode: mode as FailMode,
    status,
    body,
    delayMs,
    times,
  };
}

/**
 * Relies on readRule having upper-cased the rule's method. The path "/user/anon*" is cut to
 * "/user/anon" and so matches "/user/anonymousConstants"; without the star, "/user/thirdParty"
 * does not match "/user/thirdParty/register".
 */
function matches(rule: FailRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}

export class TestControl {
  private rules: FailRule[] = [];
  private log: LoggedRequest[] = [];

  constructor(private readonly sleep: Sleep = realSleep) {}

  add(rule: FailRule): void {
    this.rules.push(rule);
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string): FailRule | undefined {
    const rule = this.rules.find((r) => matches(r, method, path));
    // Counts down in place: a rule with times 2 becomes 1 and stays, then reaches 0 and is
    // removed, though it is still returned for this last request. The -1 test comes first so that
    // an unlimited rule is never decremented.
    if (rule && rule.times !== -1 && --rule.times === 0) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }

  get requests(): readonly LoggedRequest[] {
    return this.log;
  }

  reset(): void {
    this.rules = [];
    this.log = [];
  }

  /** Logs every request and applies the first matching rule. Preflights never get here. */
  middleware(store: Pick<Store, 'userForToken'>): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (c.req.path.startsWith('/__test/')) return next();
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name] = name === 'authorization' && value !== '' ? REDACTED : value;
      });
      // The bytes first: a text read would cache a lossy decoding that hides a body that is not UTF-8.
      const body = redactSecrets(new TextDecoder().decode(await c.req.arrayBuffer()));
      const userId = store.userForToken(c.req.header('Authorization'))?.id ?? null;
      this.log.push({
        method: c.req.method,
        path: c.req.path,
        query: new URL(c.req.url).search,
        headers,
        body,
        userId,
      });
      if (this.log.length > LOG_LIMIT) this.log.shift();

      const rule = this.take(c.req.method, c.req.path);
      if (!rule) return next();
      if (rule.delayMs > 0) await this.sleep(rule.delayMs);
      switch (rule.mode) {
        case 'delay':
          return next();
        case 'drop': {
          const socket = c.env?.incoming?.socket;
          if (!socket) throw new Error('Dropping a connection needs a real socket');
          socket.destroy();
          return c.body(null, 500);
        }
        case 'notJson':
          return c.body(rule.body, 200, { 'Content-Type': 'text/html; charset=utf-8' });
        case 'status': {
          const status = rule.status as StatusCode;
          if (NULL_BODY_STATUSES.has(status)) return c.body(null, status);
          const type = isJson(rule.body) ? JSON_TYPE : 'text/plain; charset=utf-8';
          return new Response(rule.body, { status, headers: { 'Content-Type': type } });
        }
      }
    };
  }
}

export function registerTestControl(
  app: Hono<AppEnv>,
  control: TestControl,
  store: Store,
  origins: readonly string[],
): void {
  app.use('/__test/*', guardTestControl(origins));

  app.post('/__test/fail', async (c) => {
    const body = await readJsonObject(c);
    if (body instanceof Response) return body;
    const rule = readRule(body);
    if (typeof rule === 'string') return message(c, 400, rule);
    control.add(rule);
    return json(c, { ...rule });
  });

  app.post('/__test/reset', async (c) => {
    let emailTag: string | undefined;
    // The body is optional; the JSON type is not (the guard).
    if ((await c.req.arrayBuffer()).byteLength > 0) {
      const body = await readJsonObject(c);
      if (body instanceof Response) return body;
      if (body.emailTag !== undefined && (typeof body.emailTag !== 'string' || !/^[a-z0-9]*$/.test(body.emailTag))) {
        return message(c, 400, 'emailTag must be lower-case letters and digits');
      }
      emailTag = body.emailTag as string | undefined;
    }
    control.reset();
    store.reset({ emailTag });
    return json(c, { reset: true });
  });

  app.get('/__test/requests', (c) =>
    json(
      c,
      control.requests.map((r) => ({ ...r })),
    ),
  );
}

// Test control: browser tests make chosen requests fail (a status, a delay, a body that is not
// JSON, a dropped connection), read what the backend received, and reset its state. Mounted
// only when DEV_TEST_CONTROL=1.
import type { Hono, MiddlewareHandler } from 'hono';
import type { StatusCode } from 'hono/utils/http-status';
import { type AppEnv, JSON_TYPE, json, message, readJsonObject, unknownKey } from './http';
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

/**
 * A request as it arrived, with the body kept as raw text so that a test can compare exactly what
 * was sent, even if it is not valid JSON.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  /** Lower-case names. */
  headers: Record<string, string>;
  body: string;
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

/**
 * Holds the pending rules in the order they were added and the request log. The routes below fill
 * and read it, and the middleware consumes it, so both must share one instance.
 */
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
  middleware(): MiddlewareHandler<AppEnv> {
    return async (c, next) => {
      if (c.req.path.startsWith('/__test/')) return next();
      const headers: Record<string, string> = {};
      c.req.raw.headers.forEach((value, name) => {
        headers[name] = value;
      });
      // Logged before any rule applies, so failed and dropped requests appear too. Hono caches the
      // body it reads through c.req, so a later handler can still read it that way.
      this.log.push({ method: c.req.method, path: c.req.path, headers, body: await c.req.text() });
      if (this.log.length > LOG_LIMIT) this.log.shift();

      // The rule is taken before the wait, so a second request arriving during the delay cannot
      // use the same single-use rule.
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
          // The middleware must still return a response, but the socket is already destroyed, so
          // the client sees a broken connection and not this 500.
          return c.body(null, 500);
        }
        case 'notJson':
          // Fixed at 200, whatever status the rule holds: this mode imitates an answer that looks
          // successful until it is parsed.
          return c.body(rule.body, 200, { 'Content-Type': 'text/html; charset=utf-8' });
        case 'status': {
          const status = rule.status as StatusCode;
          if (NULL_BODY_STATUSES.has(status)) return c.body(null, status);
          // The type follows the text: '{"error":"down"}' is sent as JSON, while "down" does not
          // parse and is sent as plain text.
          const type = isJson(rule.body) ? JSON_TYPE : 'text/plain; charset=utf-8';
          return new Response(rule.body, { status, headers: { 'Content-Type': type } });
        }
      }
    };
  }
}

/**
 * The caller must pass the same control whose middleware runs on the app and the same store its
 * routes use, or rules and resets have no effect on the requests under test.
 */
export function registerTestControl(app: Hono<AppEnv>, control: TestControl, store: Store): void {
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
    // A reset may come with no body at all; the header decides whether one is read. Every refusal
    // returns before anything is cleared, so a bad tag leaves rules, log and store as they were.
    if (c.req.header('Content-Type')) {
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

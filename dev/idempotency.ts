// Idempotency-Key: the app sends a key, made once per intended submission, on every request
// that creates a record or moves money, and sends the same key again when it resends that
// submission after an answer it never got. The backend keeps each key's first answer (status and
// body) for a day, per user and endpoint (per endpoint alone for the registrations, which have
// no session): a repeat of the key gets that answer and creates nothing new, a repeat with
// another body is refused with 422. A second request that arrives while the first is still
// being answered waits for that answer. Requests without the header are served as before.
import { createHash } from 'node:crypto';
import type { Context, MiddlewareHandler } from 'hono';
import { type AppEnv, message } from './http';
import type { Store } from './store';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
export const MAX_IDEMPOTENCY_KEY_CHARS = 200;
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

/** The requests that honour the header; `perUser` false: keyed by endpoint alone. */
export const IDEMPOTENT_ENDPOINTS: readonly { method: string; path: string; perUser: boolean }[] = [
  { method: 'POST', path: '/order/', perUser: true },
  { method: 'POST', path: '/voiceOrder/', perUser: true },
  { method: 'POST', path: '/address/', perUser: true },
  { method: 'POST', path: '/coupon/buyCoupon', perUser: true },
  { method: 'POST', path: '/scratchGame/scratchDone', perUser: true },
  { method: 'POST', path: '/user/v2', perUser: false },
  { method: 'POST', path: '/user/thirdParty/register', perUser: false },
];

interface KeptAnswer {
  status: number;
  contentType: string | null;
  body: ArrayBuffer;
}

/** One key's first request: what its body was, and its answer once there is one. */
export interface KeptRequest {
  /** The user the key belongs to; null for a registration. */
  userId: number | null;
  fingerprint: string;
  /** Epoch ms by the store's clock. */
  expiresAt: number;
  /** Null when the first request ended without an answer, so a repeat is served afresh. */
  answer: Promise<KeptAnswer | null>;
}

/** Scope → request; a scope is the user, the endpoint and the key. */
export type KeptRequests = Map<string, KeptRequest>;

const essence = (type: string) => type.split(';')[0].trim().toLowerCase();

/**
 * What identifies a request's body. A multipart upload is taken part by part, since a resent
 * form gets a new boundary; any other body byte for byte.
 */
async function fingerprintOf(c: Context): Promise<string> {
  const type = c.req.header('Content-Type') ?? '';
  const bytes = await c.req.arrayBuffer();
  const hash = createHash('sha256').update(essence(type)).update('\n');
  if (essence(type) === 'multipart/form-data') {
    try {
      const form = await new Response(bytes, { headers: { 'Content-Type': type } }).formData();
      const parts: Array<[string, FormDataEntryValue]> = [];
      form.forEach((value, name) => {
        parts.push([name, value]);
      });
      for (const [name, value] of parts) {
        hash.update(`${JSON.stringify(name)}=`);
        if (typeof value === 'string') hash.update(`${JSON.stringify(value)}\n`);
        else {
          const content = createHash('sha256').update(new Uint8Array(await value.arrayBuffer()));
          hash.update(`${JSON.stringify([value.name, value.type, content.digest('hex')])}\n`);
        }
      }
      return hash.digest('hex');
    } catch {
      // Not readable as a form: the route refuses it; its bytes identify it.
    }
  }
  return hash.update(new Uint8Array(bytes)).digest('hex');
}

function forgetExpired(kept: KeptRequests, now: number): void {
  for (const [scope, request] of kept) if (request.expiresAt <= now) kept.delete(scope);
}

const replay = (answer: KeptAnswer): Response =>
  new Response(answer.body.byteLength === 0 ? null : answer.body, {
    status: answer.status,
    headers: answer.contentType ? { 'Content-Type': answer.contentType } : {},
  });

/**
 * Honours the header on the endpoints above. It runs after the test control's injected
 * failures, so that an answer the endpoint never gave is not kept; a request whose session is
 * not live goes on to its route, which refuses it, and is not kept either.
 */
export function idempotency(store: Store): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    const endpoint = IDEMPOTENT_ENDPOINTS.find((e) => e.method === c.req.method && e.path === c.req.path);
    if (key === undefined || !endpoint) return next();
    if (key.length === 0 || key.length > MAX_IDEMPOTENCY_KEY_CHARS) {
      return message(c, 400, `${IDEMPOTENCY_HEADER} must be 1 to ${MAX_IDEMPOTENCY_KEY_CHARS} characters`);
    }
    let userId: number | null = null;
    if (endpoint.perUser) {
      const user = store.userForToken(c.req.header('Authorization'));
      if (!user) return next();
      userId = user.id;
    }
    const fingerprint = await fingerprintOf(c);
    // The state of this request's arrival: a reset meanwhile forgets the key with the rest.
    const kept = store.state.idempotentRequests;
    const scope = JSON.stringify([userId, endpoint.method, endpoint.path, key]);
    for (;;) {
      forgetExpired(kept, store.currentTime());
      const first = kept.get(scope);
      if (!first) break;
      if (first.fingerprint !== fingerprint) {
        return message(c, 422, `This ${IDEMPOTENCY_HEADER} was sent before with another request`);
      }
      const answer = await first.answer;
      if (answer) return replay(answer);
      // The first one failed unanswered and is forgotten: this one is served afresh.
    }

    let settle: (answer: KeptAnswer | null) => void = () => {};
    const answer = new Promise<KeptAnswer | null>((resolve) => {
      settle = resolve;
    });
    kept.set(scope, { userId, fingerprint, expiresAt: store.currentTime() + IDEMPOTENCY_TTL_MS, answer });
    try {
      await next();
      const res = c.res;
      settle({
        status: res.status,
        contentType: res.headers.get('Content-Type'),
        body: await res.clone().arrayBuffer(),
      });
    } catch (e) {
      if (kept.get(scope)?.answer === answer) kept.delete(scope);
      settle(null);
      throw e;
    }
  };
}

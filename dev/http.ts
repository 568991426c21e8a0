// What every route module shares: the app's context types and the answer and body helpers.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { IdTokenVerifier } from './auth_emulator';
import { type JsonOut, writeJson } from './json';
import type { Store, UserRecord } from './store';

export interface AppDeps {
  store: Store;
  verifier: IdTokenVerifier;
}

/** Node bindings are missing when tests call `app.request()` without a socket. */
export type AppEnv = {
  Bindings: Partial<HttpBindings>;
  Variables: { user: UserRecord };
};

export type AppContext = Context<AppEnv>;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer; the charset is named because the app decodes a bare type as ISO-8859-1. */
export function json(c: Context, value: JsonOut, status: ContentfulStatusCode = 200): Response {
  return c.body(writeJson(value), status, { 'Content-Type': JSON_TYPE });
}

export function message(c: Context, status: ContentfulStatusCode, text: string): Response {
  return json(c, { message: text }, status);
}

export type JsonBody = Record<string, unknown>;

export const isJsonType = (c: Context): boolean =>
  (c.req.header('Content-Type') ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/** The body as UTF-8 text, or null when its bytes are not UTF-8 (a lossy decode would hide that). */
export async function readUtf8(c: Context): Promise<string | null> {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(await c.req.arrayBuffer());
  } catch {
    return null;
  }
}

/** The request's JSON object, or the 415/400 answer a strict backend gives. */
export async function readJsonObject(c: Context): Promise<JsonBody | Response> {
  if (!isJsonType(c)) return message(c, 415, 'Content-Type must be application/json');
  const text = await readUtf8(c);
  if (text === null) return message(c, 400, 'Body is not UTF-8');
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return message(c, 400, 'Body is not JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return message(c, 400, 'Body must be a JSON object');
  }
  return body as JsonBody;
}

/** Refuses a larger body with 413, counting what arrives when no Content-Length announces it. */
export const limitBody = (maxBytes: number): MiddlewareHandler =>
  bodyLimit({ maxSize: maxBytes, onError: (c) => message(c, 413, `Body larger than ${maxBytes} bytes`) });

/**
 * One request per connection. A browser silently resends a request whose reused keep-alive
 * connection was dropped, so a dropped connection only reaches the app on a fresh one.
 */
export const closeConnections: MiddlewareHandler = async (c, next) => {
  await next();
  c.res.headers.set('Connection', 'close');
};

/** The first key of a test-control body that is not one of `allowed` (a typo would go unnoticed). */
export function unknownKey(body: JsonBody, allowed: readonly string[]): string | undefined {
  return Object.keys(body).find((k) => !allowed.includes(k));
}

/**
 * Authenticated routes: the "Authorization" header holds the bare session token. The user comes
 * from the token only, never from the body.
 */
export function requireSession(deps: Pick<AppDeps, 'store'>): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = deps.store.userForToken(c.req.header('Authorization'));
    if (!user) return message(c, 401, 'Unauthorized');
    c.set('user', user);
    await next();
  };
}

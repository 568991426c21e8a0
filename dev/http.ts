// What every route module shares: the app's context types and the answer and body helpers.
import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';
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

/** The request's JSON object, or the 415/400 answer a strict backend gives. */
export async function readJsonObject(c: Context): Promise<JsonBody | Response> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.split(';')[0].trim().toLowerCase() !== 'application/json') {
    return message(c, 415, 'Content-Type must be application/json');
  }
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    return message(c, 400, 'Body is not JSON');
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return message(c, 400, 'Body must be a JSON object');
  }
  return body as JsonBody;
}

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

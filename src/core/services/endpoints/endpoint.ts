import { JsonNumber, type JsonWritable } from '../../../platform/json';
import type { BuildContext } from '../../../toolkit/build_context';
import { type BackendRequest, type Outcome, sendBackendRequest } from '../backend_request';
import type { Session } from '../session';

/** One endpoint's fixed facts: everything the request frame needs but the values of a call. */
export interface EndpointDeclaration<I, T> extends Omit<BackendRequest<T>, 'path' | 'body' | 'token' | 'session'> {
  /** The path, or how it is built from the call's input (as "/address/id=" and the id). */
  path: string | ((input: I) => string);
  /** The JSON body, built from the call's input with the keys in the endpoint's order, or a multipart form. */
  body?: (input: I) => JsonWritable | FormData;
}

/** What a call may add to its endpoint's declaration. */
export interface CallOptions {
  /** The session the caller holds (its record went into the body, say); otherwise the stored one. */
  session?: Session;
  /** A token of no stored session yet, for the sign-in services' own requests. */
  token?: string;
  /** The call's own handling of an unexpected status, in place of the endpoint's. */
  onUnexpectedStatus?: BackendRequest<unknown>['onUnexpectedStatus'];
  /** False: no dialogs on this call (a service that answers with result codes). */
  dialogs?: boolean;
  /** The key of the submission this call sends (or sends again), for an endpoint that creates a record. */
  idempotencyKey?: string;
}

export interface Endpoint<I, T> {
  readonly declaration: EndpointDeclaration<I, T>;
  /** Sends the request through the request frame; `input` fills the path and the body. */
  send(context: BuildContext | null, input: I, options?: CallOptions): Promise<Outcome<T>>;
}

/**
 * An id as it goes into a URL path: decimal digits only. Ids come from backend data (an item
 * map, a slide, a coupon), so anything but a safe integer is refused before a URL is built.
 */
export function pathInteger(value: unknown, what: string): string {
  const n = value instanceof JsonNumber && value.isInteger ? value.value : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new RangeError(`${what} is not an integer: ${String(value)}`);
  }
  return String(n);
}

/** Declares an endpoint; `I` is what a call passes (nothing by default), `T` what it gets on success. */
export function endpoint<I = void, T = undefined>(declaration: EndpointDeclaration<I, T>): Endpoint<I, T> {
  const { path, body, ...frame } = declaration;
  return {
    declaration,
    send: (context, input, options = {}) =>
      sendBackendRequest<T>(context, {
        ...frame,
        path: typeof path === 'function' ? path(input) : path,
        body: body?.(input),
        session: options.session,
        token: options.token,
        onUnexpectedStatus: options.onUnexpectedStatus ?? frame.onUnexpectedStatus,
        dialogs: options.dialogs ?? frame.dialogs,
        idempotencyKey: options.idempotencyKey,
      }),
  };
}

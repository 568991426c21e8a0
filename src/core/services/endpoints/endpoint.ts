import type { JsonWritable } from '../../../platform/json';
import type { BuildContext } from '../../../toolkit/build_context';
import { type BackendRequest, type Outcome, sendBackendRequest } from '../backend_request';

/** One endpoint's fixed facts: everything the request frame needs but the values of a call. */
export interface EndpointDeclaration<I, T> extends Omit<BackendRequest<T>, 'path' | 'body' | 'token'> {
  /** The path, or how it is built from the call's input (as "/address/id=" and the id). */
  path: string | ((input: I) => string);
  /** The JSON body, built from the call's input with the keys in the endpoint's order, or a multipart form. */
  body?: (input: I) => JsonWritable | FormData;
}

/** What a call may add to its endpoint's declaration. */
export interface CallOptions {
  /** The session token when the caller holds it; otherwise the stored session's is sent. */
  token?: string;
  /** The call's own handling of an unexpected status, in place of the endpoint's. */
  onUnexpectedStatus?: BackendRequest<unknown>['onUnexpectedStatus'];
  /** False: no dialogs on this call (a service that answers with result codes). */
  dialogs?: boolean;
}

export interface Endpoint<I, T> {
  readonly declaration: EndpointDeclaration<I, T>;
  /** Sends the request through the request frame; `input` fills the path and the body. */
  send(context: BuildContext | null, input: I, options?: CallOptions): Promise<Outcome<T>>;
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
        token: options.token,
        onUnexpectedStatus: options.onUnexpectedStatus ?? frame.onUnexpectedStatus,
        dialogs: options.dialogs ?? frame.dialogs,
      }),
  };
}

import { type JsonWritable, stringifyJson } from '../../platform/json';
import {
  ConnectionFailure,
  type HttpRequest,
  type HttpResponse,
  MAX_RESPONSE_BYTES,
  makeResponse,
  type NetworkClient,
  RequestTimeout,
  ResponseTooLarge,
  wireHeaders,
} from '../../platform/network_client';

/** What the fake answers one request with. */
export type FakeAnswer =
  | {
      readonly status: number;
      readonly body?: string | Uint8Array;
      readonly headers?: Readonly<Record<string, string>>;
      /** The answer arrives this late; past the request's time-out it counts as timed out. */
      readonly delayMs?: number;
    }
  | { readonly connectionFailure: string }
  | { readonly timeout: true }
  /** Never answers (for requests without a time-out). */
  | { readonly hang: true };

export type FakeHandler = (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** A request as the fake received it, with the headers as they would go on the wire. */
export interface RecordedRequest {
  readonly method: HttpRequest['method'];
  readonly url: string;
  readonly headers: ReadonlyArray<readonly [string, string]>;
  readonly body: string | FormData | undefined;
  readonly timeoutMs: number | null;
  header(name: string): string | null;
}

interface Route {
  readonly method: HttpRequest['method'] | '*';
  readonly url: string | RegExp | ((url: string) => boolean);
  readonly answer: FakeAnswer | FakeHandler;
}

/** A JSON answer; the text is written losslessly, so Maps keep their order and 19.0 stays 19.0. */
export function jsonAnswer(value: JsonWritable, status = 200): FakeAnswer {
  return { status, body: stringifyJson(value), headers: { 'Content-Type': 'application/json' } };
}

/**
 * Test double for the HTTP client. Answers come first from the one-shot queue (`enqueue`), then
 * from the routes (the latest matching one wins); a request nobody scripted is rejected loudly.
 */
export class FakeNetworkClient implements NetworkClient {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: Array<FakeAnswer | FakeHandler> = [];
  private readonly routes: Route[] = [];

  /** Answers for the next requests, one each, in order. */
  enqueue(...answers: Array<FakeAnswer | FakeHandler>): this {
    this.queue.push(...answers);
    return this;
  }

  /** A standing answer for every matching request. */
  on(method: Route['method'], url: Route['url'], answer: FakeAnswer | FakeHandler): this {
    this.routes.push({ method, url, answer });
    return this;
  }

  /** Requests whose URL matches, in the order they were sent. */
  sent(method: HttpRequest['method'], url: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method && r.url === url);
  }

  reset(): void {
    this.requests.length = 0;
    this.queue.length = 0;
    this.routes.length = 0;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const headers = wireHeaders(request);
    const recorded: RecordedRequest = {
      method: request.method,
      url: request.url,
      headers,
      body: request.body,
      timeoutMs: request.timeoutMs ?? null,
      header: (name) => headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1] ?? null,
    };
    this.requests.push(recorded);
    const scripted = this.queue.shift() ?? this.route(recorded);
    if (!scripted) throw new Error(`FakeNetworkClient: no answer for ${request.method} ${request.url}`);
    const answer = typeof scripted === 'function' ? await scripted(recorded) : scripted;
    return this.answer(answer, recorded.timeoutMs);
  }

  private route(request: RecordedRequest): FakeAnswer | FakeHandler | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.method !== '*' && r.method !== request.method) continue;
      const hit =
        typeof r.url === 'string'
          ? r.url === request.url
          : r.url instanceof RegExp
            ? r.url.test(request.url)
            : r.url(request.url);
      if (hit) return r.answer;
    }
    return undefined;
  }

  private answer(answer: FakeAnswer, timeoutMs: number | null): Promise<HttpResponse> {
    if ('connectionFailure' in answer) return Promise.reject(new ConnectionFailure(answer.connectionFailure));
    if ('timeout' in answer) return Promise.reject(new RequestTimeout());
    if ('hang' in answer) return new Promise<never>(() => undefined);
    const bytes =
      typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array());
    // The same ceiling as the real client, so the callers' handling of it can be tested here.
    if (bytes.byteLength > MAX_RESPONSE_BYTES) return Promise.reject(new ResponseTooLarge(MAX_RESPONSE_BYTES));
    const response = makeResponse(answer.status, new Headers(answer.headers ?? {}), bytes);
    const delayMs = answer.delayMs ?? 0;
    if (delayMs <= 0) return Promise.resolve(response);
    return new Promise((resolve, reject) => {
      if (timeoutMs != null && timeoutMs < delayMs) setTimeout(() => reject(new RequestTimeout()), timeoutMs);
      else setTimeout(() => resolve(response), delayMs);
    });
  }
}

// HTTP for the app: fetch with a time-out that covers the whole answer (status and body), and a
// ceiling on the answer's size.

/**
 * The largest answer body the app reads. The biggest answers (the catalogue) are far below it;
 * past it an answer is refused instead of being held whole in a phone's memory.
 */
export const MAX_RESPONSE_BYTES = 8 * 1024 * 1024;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH';
  url: string;
  /** Sent exactly as given, in this order; nothing else is added. */
  headers?: ReadonlyArray<readonly [string, string]>;
  /** A text body is sent as UTF-8; a JSON Content-Type without a charset gets "; charset=utf-8". */
  body?: string | FormData;
  /** Whole-answer time-out in ms; null or undefined means none. */
  timeoutMs?: number | null;
}

export interface HttpResponse {
  status: number;
  /** Header look-up, case-insensitive. */
  header(name: string): string | null;
  bodyBytes: Uint8Array;
  /** The body decoded by the charset the answer names, UTF-8 when it names none. */
  body: string;
}

/** The answer's body is larger than `MAX_RESPONSE_BYTES`; callers sort it as a content fault. */
export class ResponseTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The answer is larger than ${limit} bytes`);
    this.name = 'ResponseTooLarge';
  }
}

/** The request never reached an answer: refused, reset, DNS, CORS. */
export class ConnectionFailure extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ConnectionFailure';
  }
}

/** No whole answer within the time-out. */
export class RequestTimeout extends Error {
  constructor(message = 'Future not completed') {
    super(message);
    this.name = 'RequestTimeout';
  }
}

export interface NetworkClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The header list as it goes on the wire: a text body's JSON Content-Type gains the UTF-8 charset. */
export function wireHeaders(request: HttpRequest): Array<[string, string]> {
  const headers = (request.headers ?? []).map(([n, v]): [string, string] => [n, v]);
  if (typeof request.body !== 'string') return headers;
  return headers.map(([name, value]): [string, string] =>
    name.toLowerCase() === 'content-type' && isJsonWithoutCharset(value)
      ? [name, `${value}; charset=utf-8`]
      : [name, value],
  );
}

function isJsonWithoutCharset(contentType: string): boolean {
  const [mediaType, ...params] = contentType.split(';');
  return (
    mediaType.trim().toLowerCase() === 'application/json' &&
    !params.some((p) => p.trim().toLowerCase().startsWith('charset='))
  );
}

/** The charset a Content-Type names, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m ? m[2] : null;
}

/** Decodes by the answer's charset; UTF-8 when it names none or one the browser does not know. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

export function makeResponse(status: number, headers: Headers, bodyBytes: Uint8Array): HttpResponse {
  const body = decodeBody(bodyBytes, headers.get('content-type'));
  return { status, header: (name) => headers.get(name), bodyBytes, body };
}

function failureText(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  // Node's fetch says only "fetch failed"; the socket error sits in the cause.
  const cause = e.cause instanceof Error ? e.cause.message : null;
  return cause ? `${e.message} (${cause})` : e.message;
}

/**
 * A body's bytes, read chunk by chunk and joined. `each` hears the size so far after every
 * chunk; should it throw, the stream is cancelled and the read fails with its error.
 */
export async function readChunks(
  body: ReadableStream<Uint8Array>,
  each: (size: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    try {
      each(size);
    } catch (e) {
      await reader.cancel().catch(() => undefined);
      throw e;
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** fetch with a time-out over the whole answer: status and body both have to arrive in time. */
export class FetchNetworkClient implements NetworkClient {
  constructor(
    private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly maxResponseBytes = MAX_RESPONSE_BYTES,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const exchange = this.exchange(request, controller.signal, () => timedOut);
    const timeoutMs = request.timeoutMs;
    if (timeoutMs == null) return exchange;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new RequestTimeout());
      }, timeoutMs);
    });
    // Whatever the exchange does after the deadline is ignored.
    exchange.catch(() => undefined);
    return Promise.race([exchange, deadline]).finally(() => clearTimeout(timer));
  }

  private async exchange(request: HttpRequest, signal: AbortSignal, timedOut: () => boolean): Promise<HttpResponse> {
    const fail = (e: unknown): never => {
      if (timedOut()) throw new RequestTimeout();
      throw new ConnectionFailure(failureText(e), { cause: e });
    };
    const init: RequestInit = { method: request.method, headers: this.headersFor(request), signal };
    if (request.body !== undefined) {
      // Bytes rather than a string, so fetch does not add a text/plain Content-Type of its own.
      init.body = typeof request.body === 'string' ? new TextEncoder().encode(request.body) : request.body;
    }
    let response: Response;
    try {
      response = await this.fetchImpl(request.url, init);
    } catch (e) {
      return fail(e);
    }
    const bytes = await this.readBody(response).catch((e: unknown) => {
      if (e instanceof ResponseTooLarge) throw e;
      return fail(e);
    });
    return makeResponse(response.status, response.headers, bytes);
  }

  /** Reads the body chunk by chunk and gives up as soon as it passes the ceiling. */
  private async readBody(response: Response): Promise<Uint8Array> {
    const limit = this.maxResponseBytes;
    const declared = Number(response.headers.get('content-length') ?? Number.NaN);
    if (declared > limit) {
      await response.body?.cancel().catch(() => undefined);
      throw new ResponseTooLarge(limit);
    }
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    return readChunks(response.body, (size) => {
      if (size > limit) throw new ResponseTooLarge(limit);
    });
  }

  private headersFor(request: HttpRequest): Array<[string, string]> {
    const headers = wireHeaders(request);
    // A multipart body needs the boundary that fetch writes into its own Content-Type.
    return request.body instanceof FormData ? headers.filter(([n]) => n.toLowerCase() !== 'content-type') : headers;
  }
}

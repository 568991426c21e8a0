// HTTP for the app: fetch with a time-out that covers the whole answer (status and body).
// Implementation: see FetchNetworkClient below (to be completed).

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

import { settings } from '../../config/settings';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { type JsonValue, type JsonWritable, parseJson, stringifyJson } from '../../platform/json';
import { ConnectionFailure, type HttpResponse, RequestTimeout, ResponseTooLarge } from '../../platform/network_client';
import { platform } from '../../platform/platform';
import type { BuildContext } from '../../toolkit/build_context';
import { ContentFault } from '../../utils/helpers/models/json_fields';
import type { Session } from './session';
import { SharedService } from './shared_service';
import { newKey } from './submission_key';

// Every backend request goes through here: URL, header set, compact JSON body, whole-answer
// time-out, and the sorting of the outcome into breadcrumbs, records and the two standard
// dialogs. Each endpoint keeps its own texts, header set and status handling, declared once in
// ./endpoints on top of this frame.

export const DEFAULT_TIMEOUT_MS = 5000;
/**
 * The limit of the requests that have no time-out of their own (the health check, the guest
 * constants): generous, but a server that never answers must not leave a spinner for good.
 */
export const LONGEST_WAIT_MS = 30_000;

/** Which of the two headers an endpoint sends; "Content-Type" always comes first. */
export type HeaderSet = 'none' | 'contentType' | 'authorization' | 'both';

export interface BackendRequest<T> {
  /** The operation's name, for console lines ("Fetching Addresses"). */
  name: string;
  /** Start breadcrumb; defaults to the name followed by "Started". Null writes none. */
  startBreadcrumb?: string | null;
  /** Success breadcrumb; defaults to the name followed by "Success". Null writes none. */
  successBreadcrumb?: string | null;
  /** The error record's label, as in "Error Getting Favorite Items". */
  errorLabel: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Appended to apiBaseUrl as it is; starts with "/". */
  path: string;
  headers: HeaderSet;
  /**
   * The session the request is sent for, when the caller holds it (its record went into the
   * body, say); otherwise the stored session is read. Either way the answer belongs to it.
   */
  session?: Session;
  /**
   * A token that belongs to no stored session yet (the sign-in services' own requests, made
   * before the session is stored): sent as it is, and its answer tied to nothing.
   */
  token?: string;
  /** A JSON body, or a multipart form (the network client writes its Content-Type and boundary). */
  body?: JsonWritable | FormData;
  /**
   * The request creates a record or moves money: it always carries an "Idempotency-Key" header,
   * so that the backend can tell a resend of it from a new request.
   */
  idempotent?: boolean;
  /** The submission's key (`SubmissionKey`); an idempotent request without one gets a new key. */
  idempotencyKey?: string;
  /** Null for the requests without a time-out of their own: they wait up to LONGEST_WAIT_MS. */
  timeoutMs?: number | null;
  /** Statuses that count as success; 200 when not given. */
  successStatuses?: readonly number[];
  /** Turns a success answer into the result; a ContentFault here is sorted as a content fault. */
  decode: (answer: Answer) => T;
  /**
   * What an unexpected status does. 'standard': fatal error record and the second dialog;
   * 'sessionBound': 4xx logs the user out, 5xx and 429 take the standard road;
   * 'breadcrumb': only the error breadcrumb; a function: the endpoint's own handling, given the
   * context when a dialog may be shown (dialogs on, the screen still shown), else null.
   */
  onUnexpectedStatus?: 'standard' | 'sessionBound' | 'breadcrumb' | UnexpectedStatusHandler;
  /** The dialog of a connection failure or time-out: the network one, or the second standard dialog. */
  networkFailureDialog?: 'network' | 'somethingWentWrong';
  /** The operation's own message for a content fault (and the standard unexpected status). */
  failureMessage?: string;
  /**
   * The console line of a connection failure or a content fault, where the endpoint words it
   * differently from the default "Name Error: text".
   */
  errorLine?: (kind: 'connectionFailure' | 'contentFault', text: string) => string;
  /** False turns off the dialogs (services that answer with result codes). */
  dialogs?: boolean;
}

export type UnexpectedStatusHandler = (answer: Answer, dialogContext: BuildContext | null) => void;

export interface Answer {
  status: number;
  body: string;
  /** The body parsed as JSON (lossless); parsing happens on first use. */
  json(): JsonValue;
}

export type Outcome<T> =
  | { readonly kind: 'success'; readonly status: number; readonly value: T }
  | { readonly kind: 'unexpectedStatus'; readonly status: number; readonly body: string }
  | { readonly kind: 'connectionFailure'; readonly error: unknown }
  | { readonly kind: 'timeout' }
  | { readonly kind: 'contentFault'; readonly error: unknown }
  | { readonly kind: 'noSession' }
  /**
   * The session the request was sent for ended before its answer came (a logout, another
   * sign-in, a deleted account): no dialog, no handler, no logout; the caller acts as if nothing
   * had happened.
   */
  | { readonly kind: 'sessionEnded' };

/** A body that does not parse where JSON is expected. */
export class NotJsonBody extends Error {
  constructor(cause: unknown) {
    super(`Answer is not JSON: ${String(cause)}`, { cause });
    this.name = 'NotJsonBody';
  }
}

export function requestUrl(path: string): string {
  return settings.apiBaseUrl + path;
}

export function headerList(set: HeaderSet, token: string): [string, string][] {
  const h: [string, string][] = [];
  if (set === 'contentType' || set === 'both') h.push(['Content-Type', 'application/json']);
  if (set === 'authorization' || set === 'both') h.push(['Authorization', token]);
  return h;
}

function answerOf(response: HttpResponse): Answer {
  let parsed: { v: JsonValue } | null = null;
  return {
    status: response.status,
    body: response.body,
    json() {
      if (!parsed) {
        try {
          parsed = { v: parseJson(response.body) };
        } catch (e) {
          throw new NotJsonBody(e);
        }
      }
      return parsed.v;
    },
  };
}

/** The two standard failure dialogs, in the current language. */
export function showNetworkErrorDialog(context: BuildContext): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.error, l10n.checkNetworkConnection);
}

export function showSomethingWentWrongDialog(context: BuildContext, message?: string): void {
  const l10n = lookupAppLocalizations(context.languageCode);
  SharedService.showAlertDialog(context, l10n.error, message ?? l10n.somethingWentWrong);
}

/** The standard record of an unexpected status: the label, the status in parentheses and the body; fatal. */
export function recordUnexpectedStatus(label: string, answer: Pick<Answer, 'status' | 'body'>): void {
  const text = `${label}: (${answer.status}) ${answer.body}`;
  platform().crash.recordError(new Error(text), stackOf(null), { fatal: true, reason: text });
}

function stackOf(e: unknown): string | null {
  return e instanceof Error ? (e.stack ?? null) : (new Error().stack ?? null);
}

/**
 * Sends one backend request and sorts its outcome. The screen context is used for the
 * dialogs and the logout; a screen that has closed gets no dialog.
 */
export async function sendBackendRequest<T>(context: BuildContext | null, req: BackendRequest<T>): Promise<Outcome<T>> {
  const crash = platform().crash;
  const dialogs = req.dialogs !== false && context !== null;
  const shown = () => dialogs && context?.mounted === true;
  const start = req.startBreadcrumb === undefined ? `${req.name} Started` : req.startBreadcrumb;
  if (start !== null) crash.log(start);

  let token = '';
  let session: Session | null = null;
  if (req.headers === 'authorization' || req.headers === 'both') {
    if (req.token !== undefined) token = req.token;
    else {
      session = req.session ?? (await SharedService.session());
      if (!session) return { kind: 'noSession' };
      // A tap queued past a logout sends nothing for the session that has gone.
      if (!session.open) return sessionEnded();
      token = session.token;
    }
  }
  /** The answer still belongs to whoever is signed in now. */
  const ended = async () => session !== null && !(await SharedService.isCurrent(session));

  let response: HttpResponse;
  try {
    response = await platform().network.send({
      method: req.method,
      url: requestUrl(req.path),
      headers: [
        ...headerList(req.headers, token),
        ...(req.idempotent || req.idempotencyKey !== undefined
          ? [['Idempotency-Key', req.idempotencyKey ?? newKey()] as [string, string]]
          : []),
      ],
      body: req.body === undefined || req.body instanceof FormData ? req.body : stringifyJson(req.body),
      timeoutMs: req.timeoutMs === undefined ? DEFAULT_TIMEOUT_MS : (req.timeoutMs ?? LONGEST_WAIT_MS),
    });
  } catch (e) {
    const known = e instanceof RequestTimeout || e instanceof ConnectionFailure || e instanceof ResponseTooLarge;
    if (known && (await ended())) return sessionEnded();
    if (e instanceof RequestTimeout) {
      console.log(`${req.name} Timeout Exception`);
      if (shown()) showNetworkFailureDialog(context!, req);
      return { kind: 'timeout' };
    }
    if (e instanceof ConnectionFailure) {
      console.log(errorLine(req, 'connectionFailure', e.message));
      if (shown()) showNetworkFailureDialog(context!, req);
      return { kind: 'connectionFailure', error: e };
    }
    if (e instanceof ResponseTooLarge) return contentFault(e);
    throw e;
  }
  if (await ended()) return sessionEnded();

  const answer = answerOf(response);
  const success = req.successStatuses ?? [200];
  if (!success.includes(response.status)) {
    const how = req.onUnexpectedStatus ?? 'standard';
    const sessionEnds = how === 'sessionBound' && sessionBoundRefusal(response.status);
    if (sessionEnds || how === 'breadcrumb') {
      crash.log(`${req.name} Error: ${response.status} ${response.body}`);
      if (sessionEnds && context) void SharedService.logout(context);
    } else if (typeof how === 'function') {
      how(answer, shown() ? context : null);
    } else {
      recordUnexpectedStatus(req.errorLabel, answer);
      if (shown()) showSomethingWentWrongDialog(context!, req.failureMessage);
    }
    return { kind: 'unexpectedStatus', status: response.status, body: response.body };
  }

  // The success breadcrumb comes before the decoding, so a crash report of a content fault
  // shows that the answer itself had arrived.
  const done = req.successBreadcrumb === undefined ? `${req.name} Success` : req.successBreadcrumb;
  if (done !== null) crash.log(done);
  try {
    const value = req.decode(answer);
    return { kind: 'success', status: response.status, value };
  } catch (e) {
    if (e instanceof NotJsonBody) {
      // Still a fatal record, as an unhandled error would give, but the screen is told so it
      // can leave its loading state instead of spinning for good.
      crash.recordError(e, stackOf(e), { fatal: true, reason: `${req.errorLabel}: ${e.message}` });
    } else if (!isContentFault(e)) {
      throw e;
    }
    return contentFault(e);
  }

  function sessionEnded(): Outcome<T> {
    crash.log(`${req.name} Session Ended`);
    return { kind: 'sessionEnded' };
  }

  function contentFault(e: unknown): Outcome<T> {
    console.log(errorLine(req, 'contentFault', e instanceof Error ? e.message : String(e)));
    if (shown()) showSomethingWentWrongDialog(context!, req.failureMessage);
    return { kind: 'contentFault', error: e };
  }
}

/** A status with which a session-bound read ends the session: a client error other than 429. */
export function sessionBoundRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 429;
}

function showNetworkFailureDialog(context: BuildContext, req: BackendRequest<unknown>): void {
  if (req.networkFailureDialog === 'somethingWentWrong') showSomethingWentWrongDialog(context);
  else showNetworkErrorDialog(context);
}

function errorLine(req: BackendRequest<unknown>, kind: 'connectionFailure' | 'contentFault', text: string): string {
  return req.errorLine ? req.errorLine(kind, text) : `${req.name} Error: ${text}`;
}

/** Programming errors raised while an answer is handled. */
function isContentFault(e: unknown): boolean {
  return e instanceof ContentFault || e instanceof TypeError || e instanceof RangeError;
}

/** Default decoders. */
export const decodeJson = (a: Answer): JsonValue => a.json();
export const decodeText = (a: Answer): string => a.body;
export const decodeNothing = (): undefined => undefined;
/**
 * For answers whose content nothing reads: an empty body, or any JSON, is the backend's; a body
 * that is not JSON (a proxy's error page) is no success, whatever its status.
 */
export const decodeReadable = (a: Answer): undefined => {
  if (a.body.trim() !== '') a.json();
  return undefined;
};

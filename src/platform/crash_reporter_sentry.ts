// The crash service behind the crash reporter: Sentry's browser SDK, on a client and scope of
// our own rather than the SDK's global ones. Loaded on demand (connectCrashService), after the
// first screen.
import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from '@sentry/browser';
import type { CrashService, ErrorRecord } from './crash_reporter';

export interface SentryCrashServiceOptions {
  /** The project's DSN, as the crash service gives it. */
  dsn: string;
  release?: string;
  environment?: string;
  /** Tests hand in a transport of their own; the browser's fetch otherwise. */
  transport?: ConstructorParameters<typeof BrowserClient>[0]['transport'];
}

/** As many as the service keeps with an event. */
const MAX_BREADCRUMBS = 100;

export function createSentryCrashService(options: SentryCrashServiceOptions): CrashService {
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    // The app routes its own uncaught errors (start-up) and writes its own breadcrumbs: none of
    // the SDK's global handlers, and none of its automatic breadcrumbs, whose console lines and
    // request addresses could carry what the app keeps to itself.
    integrations: [],
    // Only the user identifier the app sets: no address or other user data of the SDK's own.
    dataCollection: { userInfo: false },
    maxBreadcrumbs: MAX_BREADCRUMBS,
  });
  const scope = new Scope();
  scope.setClient(client);
  client.init();
  return new SentryCrashService(scope);
}

class SentryCrashService implements CrashService {
  constructor(private readonly scope: Scope) {}

  breadcrumb(message: string, time: number): void {
    this.scope.addBreadcrumb({ message, timestamp: time / 1000, level: 'info' }, MAX_BREADCRUMBS);
  }

  setUserIdentifier(id: string): void {
    this.scope.setUser({ id });
  }

  record(record: ErrorRecord): void {
    const scope = this.scope.clone();
    scope.setLevel(record.fatal ? 'fatal' : 'error');
    scope.setTag('fatal', String(record.fatal));
    if (record.reason !== null) scope.setExtra('reason', record.reason);
    if (record.information.length > 0) scope.setExtra('information', record.information.join('\n'));
    scope.captureException(errorOf(record), { mechanism: { type: 'generic', handled: !record.fatal } });
  }
}

/**
 * The record as an Error carrying the record's stack: a record may name a stack other than its
 * error's own (where it was recorded), and a value that is no Error has none of its own.
 */
function errorOf({ error, stack }: ErrorRecord): Error {
  if (error instanceof Error && (stack === null || stack === error.stack)) return error;
  const copy = new Error(error instanceof Error ? error.message : textOf(error));
  copy.name = error instanceof Error ? error.name : 'Error';
  // Without a stack of its own the record has none: not the lines of this file.
  copy.stack = stack ?? `${copy.name}: ${copy.message}`;
  return copy;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

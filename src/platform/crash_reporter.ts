// Breadcrumbs and error records. There is no web SDK for the crash service, so records go to
// the console and to an in-memory ring that tests read.

export interface ErrorRecord {
  error: unknown;
  /**
   * Null when the caller passed no stack and the error has none, as with a plain string.
   */
  stack: string | null;
  fatal: boolean;
  reason: string | null;
  information: readonly string[];
  /**
   * Milliseconds since the epoch, unless the constructor was given another clock.
   */
  time: number;
}

export interface CrashReporter {
  /** A breadcrumb line. */
  log(message: string): void;
  recordError(
    error: unknown,
    stack?: string | null,
    options?: { fatal?: boolean; reason?: string; information?: readonly string[] },
  ): void;
  setUserIdentifier(id: string): void;
  readonly userIdentifier: string | null;
  readonly breadcrumbs: readonly string[];
  readonly errors: readonly ErrorRecord[];
  clear(): void;
}

const MAX_BREADCRUMBS = 500;
const MAX_ERRORS = 200;

/** Console output plus a ring of the latest breadcrumbs and error records. */
export class MemoryCrashReporter implements CrashReporter {
  /**
   * Both arrays are only changed in place, never replaced, so the getters keep returning the same
   * objects.
   */
  private readonly crumbs: string[] = [];
  private readonly records: ErrorRecord[] = [];
  private user: string | null = null;

  /**
   * Leaving `console` out means output is on; only an explicit `false` silences it.
   */
  constructor(private readonly options: { console?: boolean; now?: () => number } = {}) {}

  log(message: string): void {
    push(this.crumbs, message, MAX_BREADCRUMBS);
    if (this.options.console !== false) console.info(message);
  }

  recordError(
    error: unknown,
    stack?: string | null,
    options: { fatal?: boolean; reason?: string; information?: readonly string[] } = {},
  ): void {
    // Options are resolved to plain values here, and `information` is copied so that later changes
    // to the caller's array do not reach the record.
    const record: ErrorRecord = {
      error,
      stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
      fatal: options.fatal ?? false,
      reason: options.reason ?? null,
      information: [...(options.information ?? [])],
      time: (this.options.now ?? Date.now)(),
    };
    push(this.records, record, MAX_ERRORS);
    if (this.options.console !== false) {
      // The reason is printed only when it is not empty; stack and information stay in the record
      // alone.
      console.error(record.fatal ? 'Fatal error:' : 'Error:', error, ...(record.reason ? [record.reason] : []));
    }
  }

  setUserIdentifier(id: string): void {
    this.user = id;
  }

  get userIdentifier(): string | null {
    return this.user;
  }

  get breadcrumbs(): readonly string[] {
    // The live array, not a copy: it grows with later calls and is emptied by `clear`. Copy it to
    // keep a snapshot.
    return this.crumbs;
  }

  get errors(): readonly ErrorRecord[] {
    return this.records;
  }

  clear(): void {
    // Setting the length empties the array in place, also for callers that already hold it. The
    // user identifier is left as it is.
    this.crumbs.length = 0;
    this.records.length = 0;
  }
}

function push<T>(ring: T[], item: T, max: number): void {
  ring.push(item);
  // Drops from the front, so the oldest go first: with 501 entries and a maximum of 500, one is
  // removed.
  if (ring.length > max) ring.splice(0, ring.length - max);
}

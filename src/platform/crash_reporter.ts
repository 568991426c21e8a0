// Breadcrumbs and error records. They go to the console and to an in-memory ring that tests
// read; where the build names a crash service, its SDK is loaded once the first screen is up
// and the ring hands it everything, from the start of the run on.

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

/** A crash service beyond the phone: what the ring keeps is handed on to it as it comes. */
export interface CrashService {
  breadcrumb(message: string, time: number): void;
  record(record: ErrorRecord): void;
  setUserIdentifier(id: string): void;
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
  /**
   * Hands everything from now on to the crash service, and first what the ring holds, in the
   * order it came, so that a record made before the service was there still reaches it, once.
   */
  attach(service: CrashService): void;
  readonly userIdentifier: string | null;
  readonly breadcrumbs: readonly string[];
  readonly errors: readonly ErrorRecord[];
  clear(): void;
}

const MAX_BREADCRUMBS = 500;
const MAX_ERRORS = 200;

/** Console output plus a ring of the latest breadcrumbs and error records. */
export class MemoryCrashReporter implements CrashReporter {
  private readonly crumbs: string[] = [];
  private readonly crumbTimes: number[] = [];
  private readonly records: ErrorRecord[] = [];
  /** The order in which breadcrumbs and records came, beside each ring. */
  private readonly crumbOrder: number[] = [];
  private readonly recordOrder: number[] = [];
  private count = 0;
  private user: string | null = null;
  private service: CrashService | null = null;

  /**
   * Leaving `console` out means output is on; only an explicit `false` silences it.
   */
  constructor(private readonly options: { console?: boolean; now?: () => number } = {}) {}

  log(message: string): void {
    const time = this.now();
    push(this.crumbs, message, MAX_BREADCRUMBS);
    push(this.crumbTimes, time, MAX_BREADCRUMBS);
    push(this.crumbOrder, this.count++, MAX_BREADCRUMBS);
    if (this.options.console !== false) console.info(message);
    this.forward((s) => s.breadcrumb(message, time));
  }

  recordError(
    error: unknown,
    stack?: string | null,
    options: { fatal?: boolean; reason?: string; information?: readonly string[] } = {},
  ): void {
    const record: ErrorRecord = {
      error,
      stack: stack ?? (error instanceof Error ? (error.stack ?? null) : null),
      fatal: options.fatal ?? false,
      reason: options.reason ?? null,
      information: [...(options.information ?? [])],
      time: this.now(),
    };
    push(this.records, record, MAX_ERRORS);
    push(this.recordOrder, this.count++, MAX_ERRORS);
    if (this.options.console !== false) {
      console.error(record.fatal ? 'Fatal error:' : 'Error:', error, ...(record.reason ? [record.reason] : []));
    }
    this.forward((s) => s.record(record));
  }

  setUserIdentifier(id: string): void {
    this.user = id;
    this.forward((s) => s.setUserIdentifier(id));
  }

  attach(service: CrashService): void {
    if (this.service) return;
    this.service = service;
    if (this.user !== null) this.forward((s) => s.setUserIdentifier(this.user!));
    // Breadcrumbs and records in the order they came, so each record goes with what led up to it.
    let crumb = 0;
    for (const [i, record] of this.records.entries()) {
      for (; crumb < this.crumbs.length && this.crumbOrder[crumb] < this.recordOrder[i]; crumb++) {
        const [message, time] = [this.crumbs[crumb], this.crumbTimes[crumb]];
        this.forward((s) => s.breadcrumb(message, time));
      }
      this.forward((s) => s.record(record));
    }
    for (; crumb < this.crumbs.length; crumb++) {
      const [message, time] = [this.crumbs[crumb], this.crumbTimes[crumb]];
      this.forward((s) => s.breadcrumb(message, time));
    }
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
    this.crumbs.length = 0;
    this.crumbTimes.length = 0;
    this.crumbOrder.length = 0;
    this.records.length = 0;
    this.recordOrder.length = 0;
  }

  private now(): number {
    return (this.options.now ?? Date.now)();
  }

  /** A crash service that fails must not take the app, or the record, with it. */
  private forward(send: (service: CrashService) => void): void {
    const service = this.service;
    if (!service) return;
    try {
      send(service);
    } catch (e) {
      if (this.options.console !== false) console.error('The crash service refused a record:', e);
    }
  }
}

function push<T>(ring: T[], item: T, max: number): void {
  ring.push(item);
  // Drops from the front, so the oldest go first: with 501 entries and a maximum of 500, one is
  // removed.
  if (ring.length > max) ring.splice(0, ring.length - max);
}

/**
 * Connects the crash service the build names (a DSN), once the first screen is up: its SDK is
 * loaded here, on demand, so it stays out of the first screen's script. Without a DSN nothing
 * leaves the phone. Whether the service was connected.
 */
export async function connectCrashService(
  crash: CrashReporter,
  dsn: string,
  options: { release?: string; environment?: string } = {},
): Promise<boolean> {
  if (dsn === '') return false;
  try {
    const { createSentryCrashService } = await import('./crash_reporter_sentry');
    crash.attach(await createSentryCrashService({ dsn, ...options }));
    return true;
  } catch (e) {
    // An SDK that cannot load (offline at start) leaves the records on the phone for this run.
    console.error('The crash service could not be started:', e);
    return false;
  }
}

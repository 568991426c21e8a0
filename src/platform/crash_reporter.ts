// Breadcrumbs and error records. There is no web SDK for the crash service, so records go to
// the console and to an in-memory ring that tests read.

export interface ErrorRecord {
  error: unknown;
  stack: string | null;
  fatal: boolean;
  reason: string | null;
  information: readonly string[];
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

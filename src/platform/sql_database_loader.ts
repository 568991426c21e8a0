// sql.js and its WebAssembly in the browser, fetched when the database is first needed: at
// start-up only where a database file is stored, otherwise in the background once the first
// screen shows. A slow line is waited for as long as bytes keep arriving; only a download that
// stops (no byte for a while) or fails counts as a failure, and the next use starts it again.
import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { readChunks } from './network_client';
import type { SqlDatabase, SqlDatabaseOpener, SqlDatabaseOptions } from './sql_database';
import type { DbPersistence } from './sql_database_files';

type Engine = typeof import('./sql_database_sqljs');

/** How long the download may bring no byte at all before it counts as stalled. */
export const SQL_JS_STALL_MS = 15_000;

/** SQLite could not be loaded: its download stalled or failed. The next use tries again. */
export class SqlJsLoadFailure extends Error {
  constructor(
    readonly stalled: boolean,
    message: string,
    cause?: unknown,
  ) {
    super(message, { cause });
    this.name = 'SqlJsLoadFailure';
  }
}

/** The failure, or the one it was caused by, when SQLite did not load. */
export function sqlJsLoadFailureOf(e: unknown): SqlJsLoadFailure | null {
  for (let at = e, depth = 0; at instanceof Error && depth < 4; at = at.cause, depth++) {
    if (at instanceof SqlJsLoadFailure) return at;
  }
  return null;
}

export interface SqlJsLoaderOptions {
  /** The module holding the database code and sql.js (a file of its own in the browser). */
  engine?: () => Promise<Pick<Engine, 'startSqlJs' | 'openWithSqlJs'>>;
  fetchWasm?: (url: string, init: RequestInit) => Promise<Response>;
  stallMs?: number;
}

export interface LoadedSqlJs {
  engine: Pick<Engine, 'startSqlJs' | 'openWithSqlJs'>;
  sqlJs: SqlJsStatic;
}

/**
 * One load at a time, kept once it succeeds. The WebAssembly is fetched here, not by sql.js, so
 * that its progress can be watched, and at the same time as the module, not after it.
 */
export class SqlJsLoader {
  private loading: Promise<LoadedSqlJs> | null = null;
  private readonly engine: NonNullable<SqlJsLoaderOptions['engine']>;
  private readonly fetchWasm: NonNullable<SqlJsLoaderOptions['fetchWasm']>;
  private readonly stallMs: number;

  constructor(options: SqlJsLoaderOptions = {}) {
    this.engine = options.engine ?? (() => import('./sql_database_sqljs'));
    this.fetchWasm = options.fetchWasm ?? ((url, init) => fetch(url, init));
    this.stallMs = options.stallMs ?? SQL_JS_STALL_MS;
  }

  /** `low` for a load nobody waits for yet, so that it gives way to what the screen needs. */
  load(priority: RequestPriority = 'high'): Promise<LoadedSqlJs> {
    if (this.loading) return this.loading;
    const attempt = this.attempt(priority);
    this.loading = attempt;
    attempt.catch((e: unknown) => {
      console.log(String(e));
      if (this.loading === attempt) this.loading = null;
    });
    return attempt;
  }

  /** Starts the load without waiting for it; a failure is met again by the next use. */
  prefetch(): void {
    this.load('low').catch(() => undefined);
  }

  private async attempt(priority: RequestPriority): Promise<LoadedSqlJs> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let progress = () => {};
    const stall = new Promise<never>((_resolve, reject) => {
      progress = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          abort.abort();
          reject(new SqlJsLoadFailure(true, `Loading SQLite stalled: nothing arrived for ${this.stallMs} ms`));
        }, this.stallMs);
      };
    });
    progress();
    try {
      const engine = this.engine().then((m) => {
        progress();
        return m;
      });
      const wasm = this.download(abort.signal, priority, progress);
      const [loaded, bytes] = await Promise.race([Promise.all([engine, wasm]), stall]);
      clearTimeout(timer);
      return { engine: loaded, sqlJs: await loaded.startSqlJs(bytes) };
    } catch (e) {
      if (e instanceof SqlJsLoadFailure) throw e;
      throw new SqlJsLoadFailure(false, `Loading SQLite failed: ${e instanceof Error ? e.message : String(e)}`, e);
    } finally {
      clearTimeout(timer);
    }
  }

  private async download(signal: AbortSignal, priority: RequestPriority, progress: () => void): Promise<ArrayBuffer> {
    const response = await this.fetchWasm(wasmUrl, { signal, priority });
    if (!response.ok) throw new Error(`SQLite's WebAssembly answered ${response.status}`);
    progress();
    if (!response.body) return response.arrayBuffer();
    return (await readChunks(response.body, progress)).buffer;
  }
}

/** The app's one loader. */
export const browserSqlJs = new SqlJsLoader();

/** Opens a database file with sql.js loaded (or loading) by the loader. */
export async function openSqlJsDatabase(
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
  loader: SqlJsLoader = browserSqlJs,
): Promise<SqlDatabase> {
  const { engine, sqlJs } = await loader.load();
  return engine.openWithSqlJs(sqlJs, fileName, options, persistence);
}

/** The browser's opener over the given files. */
export function sqlJsDatabaseOpener(
  persistence: () => DbPersistence,
  loader: SqlJsLoader = browserSqlJs,
): SqlDatabaseOpener {
  return (fileName, options) => openSqlJsDatabase(fileName, options, persistence(), loader);
}

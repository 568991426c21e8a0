import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { cachedPromise } from '../utils/cached_promise';
import type { SqlDatabase, SqlDatabaseOptions, SqlRow, SqlTransaction, SqlValue } from './sql_database';

/** How long a use of the database waits for sql.js and its WebAssembly to load. */
export const SQL_JS_LOAD_TIMEOUT_MS = 5000;
/** How long a use of the files waits for IndexedDB to open, a blocked open included. */
export const INDEXED_DB_OPEN_TIMEOUT_MS = 3000;

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not finish within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/** Waits at most `ms` for the promise; the work itself goes on, so a later wait may still get it. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * Where database files live between runs, as whole-file images keyed by file name. `update` is
 * one step that no other tab's update can come between: it reads the file, hands it to `change`
 * (synchronous) and stores what that returns; when `change` throws, nothing is stored.
 */
export interface DbPersistence {
  load(name: string): Promise<Uint8Array | null>;
  update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files kept in memory. A copy (`new MemoryPersistence(old.files)`) stands for the next run. */
export class MemoryPersistence implements DbPersistence {
  readonly files: Map<string, Uint8Array>;

  constructor(files: ReadonlyMap<string, Uint8Array> = new Map()) {
    this.files = new Map([...files].map(([name, bytes]) => [name, bytes.slice()]));
  }

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void> {
    this.files.set(name, change(this.files.get(name)?.slice() ?? null).slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** The browser would not give us IndexedDB (site data blocked, a private mode). */
class IndexedDbRefused extends Error {
  constructor(cause: unknown) {
    super(`IndexedDB refused: ${String(cause)}`, { cause });
    this.name = 'IndexedDbRefused';
  }
}

export interface IndexedDbPersistenceOptions {
  databaseName?: string;
  storeName?: string;
  /** Read on first use only: some browsers throw as soon as `indexedDB` is touched. */
  factory?: () => IDBFactory | undefined;
  openTimeoutMs?: number;
}

/**
 * Files in one IndexedDB object store, keyed by file name. IndexedDB runs the read-write
 * transactions of all tabs on one store one after another, which is what makes `update` safe
 * across tabs.
 *
 * When the browser refuses IndexedDB at the first open, the files are kept in memory for the rest
 * of the visit, so the app still works until the tab closes. A refusal after a successful open
 * fails the operation instead: memory would hide what is stored.
 */
export class IndexedDbPersistence implements DbPersistence {
  private readonly databaseName: string;
  private readonly storeName: string;
  private readonly factory: () => IDBFactory | undefined;
  private readonly openTimeoutMs: number;
  private readonly connection = cachedPromise(() => this.openConnection());
  private current: IDBDatabase | null = null;
  private opened = false;
  private memory: MemoryPersistence | null = null;

  constructor(options: IndexedDbPersistenceOptions = {}) {
    this.databaseName = options.databaseName ?? 'velmorra-sqlite';
    this.storeName = options.storeName ?? 'files';
    this.factory = options.factory ?? (() => globalThis.indexedDB);
    this.openTimeoutMs = options.openTimeoutMs ?? INDEXED_DB_OPEN_TIMEOUT_MS;
  }

  private openConnection(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        const factory = this.factory();
        if (!factory) throw new Error('IndexedDB is not available');
        request = factory.open(this.databaseName, 1);
      } catch (e) {
        reject(new IndexedDbRefused(e));
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onblocked = () => console.log('IndexedDB open blocked by another tab; waiting');
      request.onerror = () => reject(new IndexedDbRefused(request.error));
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database must not wait for us; the next
        // operation opens again.
        db.onversionchange = () => {
          db.close();
          this.forget(db);
        };
        db.onclose = () => this.forget(db);
        this.current = db;
        resolve(db);
      };
    });
  }

  private forget(db: IDBDatabase): void {
    if (this.current !== db) return;
    this.current = null;
    this.connection.reset();
  }

  /** The open connection, or null once the files are kept in memory for this visit. */
  private async connect(): Promise<IDBDatabase | null> {
    if (this.memory) return null;
    try {
      const db = await withTimeout(this.connection(), this.openTimeoutMs, 'Opening IndexedDB');
      this.opened = true;
      return db;
    } catch (e) {
      if (!(e instanceof IndexedDbRefused) || this.opened) throw e;
      if (!this.memory) {
        console.log(`${e.message}: the session is kept in memory for this visit`);
        this.memory = new MemoryPersistence();
      }
      return null;
    }
  }

  /** One IndexedDB transaction; it settles when the transaction completes (a write is durable). */
  private async inStore<T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore, done: (value: T) => void, fail: (e: unknown) => void) => void,
    inMemory: (memory: MemoryPersistence) => Promise<T>,
  ): Promise<T> {
    const db = await this.connect();
    if (!db) return inMemory(this.memory!);
    let tx: IDBTransaction;
    try {
      tx = db.transaction(this.storeName, mode);
    } catch (e) {
      // A connection the browser closed: the next operation opens a new one.
      this.forget(db);
      throw e;
    }
    return new Promise<T>((resolve, reject) => {
      let value: T;
      let failure: unknown = null;
      const fail = (e: unknown) => {
        failure ??= e;
        try {
          tx.abort();
        } catch {
          // already finished
        }
      };
      tx.oncomplete = () => resolve(value);
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
      try {
        run(tx.objectStore(this.storeName), (v) => (value = v), fail);
      } catch (e) {
        fail(e);
      }
    });
  }

  load(name: string): Promise<Uint8Array | null> {
    return this.inStore<Uint8Array | null>(
      'readonly',
      (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => done(asBytes(request.result));
      },
      (memory) => memory.load(name),
    );
  }

  update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void> {
    return this.inStore<void>(
      'readwrite',
      (store, _done, fail) => {
        const request = store.get(name);
        // Still inside the transaction: no other tab's write can land between the read and the put.
        request.onsuccess = () => {
          try {
            store.put(change(asBytes(request.result)), name);
          } catch (e) {
            fail(e);
          }
        };
      },
      (memory) => memory.update(name, change),
    );
  }

  remove(name: string): Promise<void> {
    return this.inStore<void>(
      'readwrite',
      (store) => {
        store.delete(name);
      },
      (memory) => memory.remove(name),
    );
  }
}

function asBytes(v: unknown): Uint8Array | null {
  return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
}

function sameBytes(a: Uint8Array | null, b: Uint8Array | null): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

class SqlJsTransaction implements SqlTransaction {
  constructor(private readonly db: Database) {}

  query(sql: string, params: readonly SqlValue[] = []): SqlRow[] {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as BindParams);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  execute(sql: string, params: readonly SqlValue[] = []): void {
    this.db.run(sql, params as BindParams);
  }
}

function runInTransaction<T>(db: Database, fn: (tx: SqlTransaction) => T): T {
  db.exec('BEGIN');
  let result: T;
  try {
    result = fn(new SqlJsTransaction(db));
    // sql.js is synchronous: an async body would commit before its awaited statements ran.
    if (isThenable(result)) throw new TypeError('A transaction body must be synchronous');
    db.exec('COMMIT');
  } catch (e) {
    // SQLite may already have rolled back on its own; the original error is what matters.
    try {
      db.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
    throw e;
  }
  return result;
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * A database in memory made from a stored image (null: no file yet). The schema version lives in
 * PRAGMA user_version: 0 means a new file, which `onCreate` fills in one transaction; a newer
 * version only raises the number, because no upgrade changes the schema. `changed` says that the
 * result differs from the image and should be stored.
 */
function build(
  sqlJs: SqlJsStatic,
  image: Uint8Array | null,
  options: SqlDatabaseOptions,
): { raw: Database; changed: boolean } {
  const raw = new sqlJs.Database(image ?? undefined);
  try {
    const current = Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    const changed = image === null || current < options.version;
    if (current < options.version) {
      runInTransaction(raw, (tx) => {
        if (current === 0) options.onCreate(tx, options.version);
        tx.execute(`PRAGMA user_version = ${options.version}`);
      });
    }
    options.check?.(new SqlJsTransaction(raw));
    return { raw, changed };
  } catch (e) {
    raw.close();
    throw e;
  }
}

/** As `build`, but a stored image that cannot be used is replaced by a new database when the options allow. */
function buildOrReplace(
  sqlJs: SqlJsStatic,
  image: Uint8Array | null,
  options: SqlDatabaseOptions,
): { raw: Database; changed: boolean } {
  try {
    return build(sqlJs, image, options);
  } catch (e) {
    if (image === null || !options.onUnreadable) throw e;
    options.onUnreadable(e);
    return { raw: build(sqlJs, null, options).raw, changed: true };
  }
}

/**
 * The stored file in memory. Operations run one at a time; each first reads the stored file and
 * rebuilds memory when it is not the image memory was made from (another tab wrote it). A change
 * runs inside the persistence's `update`, so it applies to what is stored at that moment, and
 * when storing fails, memory goes back to the stored image.
 */
class SqlJsDatabase implements SqlDatabase {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlJs: SqlJsStatic,
    private readonly fileName: string,
    private readonly options: SqlDatabaseOptions,
    private readonly persistence: DbPersistence,
    private raw: Database,
    /** The stored image `raw` was made from, or last stored as; null: no file stored. */
    private image: Uint8Array | null,
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Makes memory hold the stored image. */
  private follow(stored: Uint8Array | null): void {
    if (sameBytes(stored, this.image)) return;
    this.replaceRaw(stored);
  }

  private replaceRaw(image: Uint8Array | null): void {
    const next = buildOrReplace(this.sqlJs, image, this.options).raw;
    this.raw.close();
    this.raw = next;
    this.image = image;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.serial(async () => {
      this.follow(await this.persistence.load(this.fileName));
      return new SqlJsTransaction(this.raw).query(sql, params);
    });
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    await this.transaction((tx) => tx.execute(sql, params));
  }

  transaction<T>(fn: (tx: SqlTransaction) => T): Promise<T> {
    return this.serial(() => this.change(fn));
  }

  /** Stores memory as it is (a new or upgraded file at its open). */
  store(): Promise<void> {
    return this.serial(() => this.change(() => undefined));
  }

  private async change<T>(fn: (tx: SqlTransaction) => T): Promise<T> {
    // Filled in by the update's callback; `written` stays null until the body has run.
    const step: { result?: T; before: Uint8Array | null; written: Uint8Array | null } = {
      before: null,
      written: null,
    };
    try {
      await this.persistence.update(this.fileName, (stored) => {
        this.follow(stored);
        step.before = this.image;
        step.result = runInTransaction(this.raw, fn);
        step.written = this.raw.export();
        return step.written;
      });
    } catch (e) {
      // Memory never claims a change that the stored file lacks.
      if (step.written) this.replaceRaw(step.before);
      throw e;
    }
    this.image = step.written;
    return step.result as T;
  }

  deleteFile(): Promise<void> {
    return this.serial(async () => {
      await this.persistence.remove(this.fileName);
      this.replaceRaw(null);
    });
  }

  close(): void {
    this.raw.close();
  }
}

const openFiles = new WeakMap<DbPersistence, Map<string, Promise<SqlDatabase>>>();

/**
 * Opens (or creates) a database file with a loaded sql.js. A file is opened once per persistence,
 * so a run keeps one copy of it in memory and `onCreate` runs once.
 */
export function openWithSqlJs(
  sqlJs: SqlJsStatic,
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
): Promise<SqlDatabase> {
  const files = openFiles.get(persistence) ?? new Map<string, Promise<SqlDatabase>>();
  openFiles.set(persistence, files);
  const known = files.get(fileName);
  if (known) return known;
  const opening = openFile(sqlJs, fileName, options, persistence);
  files.set(fileName, opening);
  // A failed open is forgotten, so the next use tries again.
  opening.catch(() => files.delete(fileName));
  return opening;
}

async function openFile(
  sqlJs: SqlJsStatic,
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new RangeError(`Database version must be a whole number from 1: ${options.version}`);
  }
  const stored = await persistence.load(fileName);
  const { raw, changed } = buildOrReplace(sqlJs, stored, options);
  const db = new SqlJsDatabase(sqlJs, fileName, options, persistence, raw, stored);
  if (changed) {
    try {
      await db.store();
    } catch (e) {
      db.close();
      throw e;
    }
  }
  return db;
}

/** sql.js and its wasm are fetched on first use, so they stay out of the first screen's bundle. */
const browserSqlJs = cachedPromise(() => import('sql.js').then((m) => m.default({ locateFile: () => wasmUrl })));

/**
 * The browser's opener: sql.js with the files in the given persistence (IndexedDB in the app).
 * The wait for sql.js is bounded; a load still under way is waited for again by the next use.
 */
export async function openSqlJsDatabase(
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
): Promise<SqlDatabase> {
  const sqlJs = await withTimeout(browserSqlJs(), SQL_JS_LOAD_TIMEOUT_MS, 'Loading SQLite');
  return openWithSqlJs(sqlJs, fileName, options, persistence);
}

import type { BindParams, Database, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { SqlDatabase, SqlDatabaseOptions, SqlRow, SqlTransaction, SqlValue } from './sql_database';

/** Where database files live between runs, as whole-file images keyed by file name. */
export interface DbPersistence {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/** Files kept in memory. A copy (`new MemoryPersistence(old.files)`) stands for the next run. */
export class MemoryPersistence implements DbPersistence {
  readonly files: Map<string, Uint8Array>;

  constructor(files: ReadonlyMap<string, Uint8Array> = new Map()) {
    this.files = new Map([...files].map(([name, bytes]) => [name, bytes.slice()]));
  }

  async load(name: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(name);
    return bytes ? bytes.slice() : null;
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes.slice());
  }
}

/** Files in one IndexedDB object store, keyed by file name. */
export class IndexedDbPersistence implements DbPersistence {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'velmorra-sqlite',
    private readonly storeName = 'files',
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.factory.open(this.databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      }).catch((e: unknown) => {
        this.db = null;
        throw e;
      });
    }
    return this.db;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const request = db.transaction(this.storeName, 'readonly').objectStore(this.storeName).get(name);
      request.onsuccess = () => {
        const v: unknown = request.result;
        resolve(v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null);
      };
      request.onerror = () => reject(request.error);
    });
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(this.storeName, 'readwrite');
      tx.objectStore(this.storeName).put(bytes, name);
      // Resolved only once the write is durable, not when the request is queued.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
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

class SqlJsDatabase implements SqlDatabase {
  private readonly tx: SqlJsTransaction;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly fileName: string,
    private readonly persistence: DbPersistence,
  ) {
    this.tx = new SqlJsTransaction(db);
  }

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.tx.query(sql, params);
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<void> {
    this.tx.execute(sql, params);
    await this.persist();
  }

  async transaction<T>(fn: (tx: SqlTransaction) => T): Promise<T> {
    const result = this.runInTransaction(fn);
    await this.persist();
    return result;
  }

  runInTransaction<T>(fn: (tx: SqlTransaction) => T): T {
    this.db.exec('BEGIN');
    let result: T;
    try {
      result = fn(this.tx);
      // sql.js is synchronous: an async body would commit before its awaited statements ran.
      if (isThenable(result)) throw new TypeError('A transaction body must be synchronous');
      this.db.exec('COMMIT');
    } catch (e) {
      this.rollback();
      throw e;
    }
    return result;
  }

  /** SQLite may already have rolled back on its own; the original error is what matters. */
  private rollback(): void {
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // no transaction left to roll back
    }
  }

  /**
   * Saves run one after another and each exports the file when its turn comes, so a save never
   * writes an image older than the one before it.
   */
  persist(): Promise<void> {
    const run = this.saving.then(() => this.persistence.save(this.fileName, this.db.export()));
    this.saving = run.catch(() => undefined);
    return run;
  }
}

function isThenable(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

const openFiles = new WeakMap<DbPersistence, Map<string, Promise<SqlDatabase>>>();

/**
 * Opens (or creates) a database file with a loaded sql.js. A file is opened once per persistence:
 * two handles would each hold their own copy in memory and the later save would wipe the other's
 * writes, so a second open hands back the first database.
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

/**
 * The schema version lives in PRAGMA user_version: 0 means a new file, which `onCreate` fills in
 * one transaction; a newer version only raises the number, because no upgrade changes the schema.
 */
async function openFile(
  sqlJs: SqlJsStatic,
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
): Promise<SqlDatabase> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new RangeError(`Database version must be a whole number from 1: ${options.version}`);
  }
  const bytes = await persistence.load(fileName);
  const raw = new sqlJs.Database(bytes ?? undefined);
  const db = new SqlJsDatabase(raw, fileName, persistence);
  try {
    const current = Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (current < options.version) {
      db.runInTransaction((tx) => {
        if (current === 0) options.onCreate(tx, options.version);
        tx.execute(`PRAGMA user_version = ${options.version}`);
      });
      await db.persist();
    }
  } catch (e) {
    raw.close();
    throw e;
  }
  return db;
}

let browserSqlJs: Promise<SqlJsStatic> | null = null;

/** sql.js and its wasm are fetched on first use, so they stay out of the first screen's bundle. */
function loadBrowserSqlJs(): Promise<SqlJsStatic> {
  if (!browserSqlJs) {
    browserSqlJs = import('sql.js')
      .then((m) => m.default({ locateFile: () => wasmUrl }))
      .catch((e: unknown) => {
        browserSqlJs = null;
        throw e;
      });
  }
  return browserSqlJs;
}

/** The browser's opener: sql.js with the files in the given persistence (IndexedDB in the app). */
export async function openSqlJsDatabase(
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence,
): Promise<SqlDatabase> {
  return openWithSqlJs(await loadBrowserSqlJs(), fileName, options, persistence);
}

// SQLite in memory through sql.js, with the file kept in a persistence (sql_database_files.ts).
// In the browser this module and sql.js come as one file, fetched by sql_database_loader.ts
// only where something needs the database.
import initSqlJs, { type BindParams, type Database, type SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabaseOptions, SqlRow, SqlTransaction, SqlValue } from './sql_database';
import type { DbPersistence } from './sql_database_files';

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

/** sql.js started on WebAssembly bytes already fetched (the loader watches that download). */
export function startSqlJs(wasmBinary: ArrayBuffer): Promise<SqlJsStatic> {
  return initSqlJs({ wasmBinary });
}

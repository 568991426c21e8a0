// SQLite with the file persisted between runs; sql.js implements it (sql_database_sqljs.ts).
//
// The stored file is the truth, not the copy in memory: every operation reads the file again
// first (another tab of the app may have changed it), and a change is stored in the same step as
// that read, so two tabs never write over each other's changes. A change that cannot be stored
// leaves the database as it is stored.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs fn inside BEGIN/COMMIT (ROLLBACK on a throw) and stores the file once after it. */
  transaction<T>(fn: (tx: SqlTransaction) => T): Promise<T>;
  /**
   * Removes the stored file; the database starts again as `onCreate` makes it. For a change that
   * could not be stored where no file at all is sounder than the old one.
   */
  deleteFile(): Promise<void>;
}

export interface SqlTransaction {
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  execute(sql: string, params?: readonly SqlValue[]): void;
}

export interface SqlDatabaseOptions {
  version: number;
  onCreate(db: SqlTransaction, version: number): void;
  /** Throws when a stored file lacks what the app needs (its table, say). */
  check?(db: SqlTransaction): void;
  /**
   * When given, a stored file that is not a database, or fails `check`, is replaced by a new one
   * and this is told why; without it such a file makes the open fail.
   */
  onUnreadable?(error: unknown): void;
}

export type SqlDatabaseOpener = (fileName: string, options: SqlDatabaseOptions) => Promise<SqlDatabase>;

// SQLite with the file persisted between runs; sql.js implements it (sql_database_sqljs.ts).

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlDatabase {
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Runs fn inside BEGIN/COMMIT (ROLLBACK on a throw) and persists the file once after it. */
  transaction<T>(fn: (tx: SqlTransaction) => T): Promise<T>;
}

export interface SqlTransaction {
  query(sql: string, params?: readonly SqlValue[]): SqlRow[];
  execute(sql: string, params?: readonly SqlValue[]): void;
}

export interface SqlDatabaseOptions {
  version: number;
  onCreate(db: SqlTransaction, version: number): void;
}

export type SqlDatabaseOpener = (fileName: string, options: SqlDatabaseOptions) => Promise<SqlDatabase>;

import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlTransaction } from '../../platform/sql_database';

// The phone's one session row lives in a key/value cache table whose form is fixed: the
// file name, the table statement and the row's text are what an installed app already has.
export const CACHE_DB_FILE = 'api_cache_db.db';
export const CACHE_DB_VERSION = 1;
export const CREATE_CACHE_TABLE =
  'CREATE TABLE api_cache_data (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT, syncData TEXT, syncTime INTEGER)';
export const LOGIN_DETAILS_KEY = 'login_details';

/**
 * The session row's four operations. They run one at a time through a single queue, and a
 * write is one transaction that deletes every row of the key and inserts the new one, so two
 * overlapping writes can never leave two rows behind.
 */
export class SessionStore {
  private db: Promise<SqlDatabase> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  private open(): Promise<SqlDatabase> {
    if (!this.db) {
      this.db = platform()
        .openDatabase(CACHE_DB_FILE, {
          version: CACHE_DB_VERSION,
          onCreate: (tx: SqlTransaction) => tx.execute(CREATE_CACHE_TABLE),
        })
        .catch((e: unknown) => {
          console.log(String(e));
          // Left unopened: the next use tries again.
          this.db = null;
          throw e;
        });
    }
    return this.db;
  }

  private serial<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => op(await this.open()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private static rows(db: SqlDatabase) {
    return db.query('SELECT syncData FROM api_cache_data WHERE key = ?', [LOGIN_DETAILS_KEY]);
  }

  /** Exactly one row under the key counts as a session. */
  exists(): Promise<boolean> {
    return this.serial(async (db) => (await SessionStore.rows(db)).length === 1);
  }

  /** The row's text, or null when there is no single row. */
  read(): Promise<string | null> {
    return this.serial(async (db) => {
      const rows = await SessionStore.rows(db);
      if (rows.length !== 1) return null;
      const v = rows[0].syncData;
      return typeof v === 'string' ? v : null;
    });
  }

  write(text: string): Promise<void> {
    return this.serial((db) =>
      db.transaction((tx) => {
        tx.execute('DELETE FROM api_cache_data WHERE key = ?', [LOGIN_DETAILS_KEY]);
        tx.execute('INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)', [
          LOGIN_DETAILS_KEY,
          text,
          Date.now(),
        ]);
      }),
    );
  }

  delete(): Promise<void> {
    return this.serial((db) =>
      db.transaction((tx) => tx.execute('DELETE FROM api_cache_data WHERE key = ?', [LOGIN_DETAILS_KEY])),
    );
  }

  /** Forgets the open database (tests install a fresh platform between cases). */
  reset(): void {
    this.db = null;
    this.queue = Promise.resolve();
  }
}

export const sessionStore = new SessionStore();

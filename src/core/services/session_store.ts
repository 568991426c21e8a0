import { platform } from '../../platform/platform';
import type { SqlDatabase, SqlDatabaseOpener, SqlRow, SqlTransaction } from '../../platform/sql_database';
import { cachedPromise } from '../../utils/cached_promise';

// The phone's one session row lives in a key/value cache table whose form is fixed: the
// file name, the table statement and the row's text are what an installed app already has.
export const CACHE_DB_FILE = 'api_cache_db.db';
export const CACHE_DB_VERSION = 1;
export const CREATE_CACHE_TABLE =
  'CREATE TABLE api_cache_data (id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT, syncData TEXT, syncTime INTEGER)';
export const LOGIN_DETAILS_KEY = 'login_details';

const SELECT_ROWS = 'SELECT syncData FROM api_cache_data WHERE key = ?';
const DELETE_ROWS = 'DELETE FROM api_cache_data WHERE key = ?';
const INSERT_ROW = 'INSERT INTO api_cache_data (key, syncData, syncTime) VALUES (?, ?, ?)';

/** A failure of the session store, with the database's own failure as its cause. */
export class SessionStoreError extends Error {
  constructor(what: string, cause: unknown) {
    super(`${what}: ${String(cause)}`, { cause });
    this.name = 'SessionStoreError';
  }
}

function recordError(e: unknown, reason: string): void {
  platform().crash.recordError(e, e instanceof Error ? (e.stack ?? null) : null, { reason });
}

/** The text of the single row of the key, or null when there is none or more than one. */
function singleText(rows: readonly SqlRow[]): string | null {
  const v = rows.length === 1 ? rows[0].syncData : null;
  return typeof v === 'string' ? v : null;
}

function insertRow(tx: SqlTransaction, text: string): void {
  tx.execute(DELETE_ROWS, [LOGIN_DETAILS_KEY]);
  tx.execute(INSERT_ROW, [LOGIN_DETAILS_KEY, text, Date.now()]);
}

/**
 * The session row's operations. They run one at a time through a single queue, and a write is
 * one transaction that deletes every row of the key and inserts the new one, so two overlapping
 * writes can never leave two rows behind. The database reads its stored file again before each
 * operation, so a sign-in or logout in another tab is seen here at the next one.
 */
export class SessionStore {
  private readonly db = cachedPromise(() => this.open());
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly opener: () => SqlDatabaseOpener = () => platform().openDatabase) {}

  /** Opened at first use and kept; a failed open is forgotten, so the next use tries again. */
  private open(): Promise<SqlDatabase> {
    return this.opener()(CACHE_DB_FILE, {
      version: CACHE_DB_VERSION,
      onCreate: (tx) => tx.execute(CREATE_CACHE_TABLE),
      // Every column the row's operations use.
      check: (tx) => tx.query('SELECT id, key, syncData, syncTime FROM api_cache_data LIMIT 0'),
      // A cache that cannot be read would otherwise block every sign-in until the site's data
      // is cleared; it holds nothing but the session, so a new one is the sound answer.
      onUnreadable: (e) => {
        console.log(`Session database unreadable, replaced by a new one: ${String(e)}`);
        recordError(e, 'Session database unreadable; replaced by a new one');
      },
    }).catch((e: unknown) => {
      console.log(String(e));
      recordError(e, 'Session database not opened');
      throw e;
    });
  }

  private serial<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => op(await this.db()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Exactly one row under the key counts as a session. */
  exists(): Promise<boolean> {
    return this.serial(async (db) => (await db.query(SELECT_ROWS, [LOGIN_DETAILS_KEY])).length === 1);
  }

  /** The row's text, or null when there is no single row. */
  read(): Promise<string | null> {
    return this.serial(async (db) => singleText(await db.query(SELECT_ROWS, [LOGIN_DETAILS_KEY])));
  }

  write(text: string): Promise<void> {
    return this.serial((db) => db.transaction((tx) => insertRow(tx, text)));
  }

  /**
   * Writes the text in place of the stored row only while that row is still the session that
   * `sameSession` recognises. A session ended meanwhile (a logout here or in another tab) or
   * replaced by another user's sign-in stays as it is. True when the row was written.
   */
  replace(text: string, sameSession: (stored: string) => boolean): Promise<boolean> {
    return this.serial(async (db) => {
      // Read first, so that a refusal stores nothing.
      const stored = singleText(await db.query(SELECT_ROWS, [LOGIN_DETAILS_KEY]));
      if (stored === null || !sameSession(stored)) return false;
      return db.transaction((tx) => {
        // Checked again inside the write: another tab may have written in between.
        if (singleText(tx.query(SELECT_ROWS, [LOGIN_DETAILS_KEY])) !== stored) return false;
        insertRow(tx, text);
        return true;
      });
    });
  }

  /**
   * Deletes every row of the key. When the change cannot be stored (the quota, a closed
   * IndexedDB), the whole file is removed instead: the next start must not find the session.
   */
  delete(): Promise<void> {
    return this.serial(async (db) => {
      try {
        await db.transaction((tx) => tx.execute(DELETE_ROWS, [LOGIN_DETAILS_KEY]));
      } catch (e) {
        console.log(`Session row not deleted, removing the database file: ${String(e)}`);
        recordError(e, 'Session row not deleted; database file removed instead');
        await db.deleteFile();
      }
    });
  }

  /** Forgets the open database (tests install a fresh platform between cases). */
  reset(): void {
    this.db.reset();
    this.queue = Promise.resolve();
  }
}

export const sessionStore = new SessionStore();

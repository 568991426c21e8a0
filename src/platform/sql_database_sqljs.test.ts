/*
 * Runs the SQLite database on the real sql.js under Node, with the stored files held in a
 * `MemoryPersistence`. Tests usually write through one database and then open the same file name
 * over a copy of the files, which stands for the next run and shows what was really stored.
 * Another tab is played by `otherTab(files)`, which gives a second database over the same files.
 * Failures are brought in through a broken schema, a throwing transaction body, a rejected save or
 * unusable bytes, and the tests then check both the stored file and the database still in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { nodeDatabaseOpener, openNodeSqlJsDatabase, otherTab } from '../testing/doubles/sql_database_node';
import type { SqlDatabaseOptions } from './sql_database';
import { type DbPersistence, MemoryPersistence } from './sql_database_files';

/**
 * Ids grow with each insert, so `ORDER BY id` in the tests below gives the order in which rows
 * were written.
 */
const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT, v TEXT, n INTEGER)';

/**
 * Makes a new `onCreate` spy at each call, so a test can tell which open created the schema. Opens
 * that should be counted together must share one options object.
 */
function schema(version = 1): SqlDatabaseOptions & { onCreate: ReturnType<typeof vi.fn> } {
  return { version, onCreate: vi.fn((tx) => tx.execute(CREATE)) };
}

describe('sql.js database', () => {
  it('creates the schema once and answers queries with typed values', async () => {
    const files = new MemoryPersistence();
    const options = schema();
    const db = await openNodeSqlJsDatabase('a.db', options, files);
    // The text has letters outside ASCII and the number is larger than 32 bits can hold, so a
    // wrong encoding or a cut-off integer would show in the row read back.
    await db.execute('INSERT INTO t (k, v, n) VALUES (?, ?, ?)', ['login_details', '{"a":"عربي"}', 1700000000123]);
    expect(await db.query('SELECT k, v, n FROM t WHERE k = ?', ['login_details'])).toEqual([
      { k: 'login_details', v: '{"a":"عربي"}', n: 1700000000123 },
    ]);
    // The schema version is kept in SQLite's own `user_version`, inside the file, so it is stored
    // together with the data.
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // a second open in the same run shares the first one's data
    expect(await openNodeSqlJsDatabase('a.db', options, files)).toBe(db);
    // and the next run finds the file made
    await openNodeSqlJsDatabase('a.db', options, new MemoryPersistence(files.files));
    // Three opens, one creation: the second shared the open database and the third found the
    // stored file.
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  it('keeps rows across a restart through the persistence', async () => {
    const files = new MemoryPersistence();
    const first = await nodeDatabaseOpener(files)('s.db', schema());
    await first.transaction((tx) => {
      tx.execute('INSERT INTO t (k) VALUES (?)', ['a']);
      tx.execute('INSERT INTO t (k) VALUES (?)', ['b']);
    });
    // A single statement outside a transaction has to be stored as well; if it were not, the next
    // run would still find both rows.
    await first.execute('DELETE FROM t WHERE k = ?', ['a']);
    const nextRun = nodeDatabaseOpener(new MemoryPersistence(files.files));
    expect(await (await nextRun('s.db', schema())).query('SELECT k FROM t')).toEqual([{ k: 'b' }]);
    // another file name is another database
    expect(await (await nextRun('other.db', schema())).query('SELECT k FROM t')).toEqual([]);
  });

  it('upgrades by raising the version only', async () => {
    const files = new MemoryPersistence();
    const db = await openNodeSqlJsDatabase('u.db', schema(1), files);
    await db.execute('INSERT INTO t (k) VALUES (?)', ['kept']);
    const v2 = schema(2);
    const upgraded = await openNodeSqlJsDatabase('u.db', v2, new MemoryPersistence(files.files));
    // `onCreate` is for a new file only. Running it here would fail on the table that already
    // exists.
    expect(v2.onCreate).not.toHaveBeenCalled();
    expect(await upgraded.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
    // The new version has to be written even though no table changed.
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('leaves nothing behind when creating the schema fails', async () => {
    const files = new MemoryPersistence();
    const broken: SqlDatabaseOptions = {
      version: 1,
      // The first statement succeeds and the second is malformed, so the failure comes when the
      // schema is half made.
      onCreate: (tx) => {
        tx.execute(CREATE);
        tx.execute('CREATE TABLE nonsense (');
      },
    };
    await expect(openNodeSqlJsDatabase('f.db', broken, files)).rejects.toThrow();
    const options = schema();
    await openNodeSqlJsDatabase('f.db', options, files);
    // A half-made file, if stored, would be found here and `onCreate` skipped. The one call shows
    // that the second open started from nothing.
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  describe('transaction', () => {
    // Each ending runs after a successful insert, so there is a change to undo. The async body
    // throws nothing itself: it returns a promise, and anything it did after an await would fall
    // outside BEGIN and COMMIT.
    it.each([
      [
        'a throw',
        () => {
          throw new Error('boom');
        },
        'boom',
      ],
      [
        'a failing statement',
        (tx: { execute(s: string): void }) => tx.execute('INSERT INTO missing VALUES (1)'),
        'no such table',
      ],
      ['an async body', async () => undefined, 'must be synchronous'],
    ])('rolls back on %s and persists nothing', async (_case, tail, message) => {
      const files = new MemoryPersistence();
      const db = await openNodeSqlJsDatabase('t.db', schema(), files);
      // Holds the stored array itself, not a copy, for the identity check below.
      const saved = files.files.get('t.db');
      await expect(
        db.transaction((tx) => {
          tx.execute('INSERT INTO t (k) VALUES (?)', ['x']);
          return tail(tx);
        }),
      ).rejects.toThrow(message);
      expect(await db.query('SELECT * FROM t')).toEqual([]);
      // `MemoryPersistence.update` puts a new array in the map each time, so the same object means
      // that nothing was stored, not even equal bytes.
      expect(files.files.get('t.db')).toBe(saved);
      // the database is usable afterwards
      expect(await db.transaction((tx) => tx.query('SELECT count(*) AS c FROM t'))).toEqual([{ c: 0 }]);
    });

    it('returns the body result after the file is saved', async () => {
      const files = new MemoryPersistence();
      const db = await openNodeSqlJsDatabase('r.db', schema(), files);
      const id = await db.transaction((tx) => {
        tx.execute('INSERT INTO t (k) VALUES (?)', ['x']);
        // Read inside the same transaction, before another write could change the last row id. The
        // first row of a new table gets 1.
        return tx.query('SELECT last_insert_rowid() AS id')[0].id;
      });
      expect(id).toBe(1);
      const reopened = await openNodeSqlJsDatabase('r.db', schema(), new MemoryPersistence(files.files));
      expect(await reopened.query('SELECT id, k FROM t')).toEqual([{ id: 1, k: 'x' }]);
    });
  });

  it('never lets an older image overwrite a newer one when saves finish out of order', async () => {
    const inner = new MemoryPersistence();
    // Opening stores the new file through `update` as well, so the 20 ms delay sits on call 2 and
    // not on call 1.
    let calls = 0;
    // The first save is slow, the second fast: without ordering the first would land last.
    const slowFirst: DbPersistence = {
      load: (n) => inner.load(n),
      remove: (n) => inner.remove(n),
      update: async (n, change) => {
        const mine = ++calls;
        if (mine === 2) await new Promise((r) => setTimeout(r, 20));
        await inner.update(n, change);
      },
    };
    const db = await openNodeSqlJsDatabase('o.db', schema(), slowFirst);
    // Both writes are asked for before either is awaited, so the second is already waiting while
    // the first save is held back.
    await Promise.all([
      db.execute('INSERT INTO t (k) VALUES (?)', ['first']),
      db.execute('INSERT INTO t (k) VALUES (?)', ['second']),
    ]);
    // Opened over `inner`, without the slow wrapper, to read what finally landed in the files.
    const reopened = await openNodeSqlJsDatabase('o.db', schema(), inner);
    expect(await reopened.query('SELECT k FROM t ORDER BY id')).toEqual([{ k: 'first' }, { k: 'second' }]);
  });

  it('passes a failed save on, and memory goes back to what is stored', async () => {
    const files = new MemoryPersistence();
    const db = await openNodeSqlJsDatabase('e.db', schema(), files);
    await db.execute('INSERT INTO t (k) VALUES (?)', ['kept']);
    // Only the next `update` is replaced. It rejects without calling `change`, so the stored file
    // stays as it was, and later calls reach the real method again.
    vi.spyOn(files, 'update').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(db.execute('DELETE FROM t')).rejects.toThrow('quota exceeded');
    // Memory agrees with the file: the row whose delete was not stored is still there.
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
    // and the next write stores again
    await db.execute('INSERT INTO t (k) VALUES (?)', ['y']);
    // Opened from a copy of the files, so the rows come from what was stored, not from the memory
    // of `db`.
    const reopened = await openNodeSqlJsDatabase('e.db', schema(), new MemoryPersistence(files.files));
    expect(await reopened.query('SELECT k FROM t ORDER BY id')).toEqual([{ k: 'kept' }, { k: 'y' }]);
  });

  it('removes the stored file and starts again with a new database', async () => {
    const files = new MemoryPersistence();
    const options = schema();
    const db = await openNodeSqlJsDatabase('d.db', options, files);
    await db.execute('INSERT INTO t (k) VALUES (?)', ['gone']);
    await db.deleteFile();
    // Checked before the next query, because using the database again may make a new file.
    expect(files.files.has('d.db')).toBe(false);
    // An empty result, not a "no such table" error: the schema was made again on the same `db`
    // object, which callers can go on using.
    expect(await db.query('SELECT k FROM t')).toEqual([]);
    // A failing removal leaves both the file and memory as they were.
    await db.execute('INSERT INTO t (k) VALUES (?)', ['stays']);
    // Rejects before anything is deleted, so the file is still there. Memory must not be emptied
    // ahead of a removal that fails.
    vi.spyOn(files, 'remove').mockRejectedValueOnce(new Error('closed'));
    await expect(db.deleteFile()).rejects.toThrow('closed');
    expect(await db.query('SELECT k FROM t')).toEqual([{ k: 'stays' }]);
    expect(files.files.has('d.db')).toBe(true);
  });
});

describe('a stored file that cannot be used', () => {
  const withCheck = (onUnreadable?: (e: unknown) => void): SqlDatabaseOptions => ({
    version: 1,
    onCreate: (tx) => tx.execute(CREATE),
    // `LIMIT 0` reads no rows, but SQLite still has to find the table and the three columns to
    // prepare the statement, so a file without them throws here.
    check: (tx) => tx.query('SELECT k, v, n FROM t LIMIT 0'),
    onUnreadable,
  });

  // Makes a sound SQLite file with the wrong table. It opens without trouble, and only `check` can
  // turn it down.
  async function withoutTable(): Promise<Uint8Array> {
    const files = new MemoryPersistence();
    await openNodeSqlJsDatabase('x.db', { version: 1, onCreate: (tx) => tx.execute('CREATE TABLE other (a)') }, files);
    return files.files.get('x.db')!;
  }

  // The two files fail at different points: the first is 5400 bytes of plain text (27 characters,
  // 200 times) that SQLite cannot read, the second is readable but fails `check`. Both must end in
  // a replacement.
  it.each([
    [
      'is not a database',
      async () => new TextEncoder().encode('this is not a database file'.repeat(200)),
      'not a database',
    ],
    ['lacks the table', withoutTable, 'no such table'],
  ])('that %s is replaced by a new one and reported', async (_case, bytes, message) => {
    const files = new MemoryPersistence(new Map([['c.db', await bytes()]]));
    const told = vi.fn();
    const db = await openNodeSqlJsDatabase('c.db', withCheck(told), files);
    expect(told).toHaveBeenCalledTimes(1);
    // The callback gets the error that made the file unusable, so its text differs between the two
    // cases.
    expect(String(told.mock.calls[0][0])).toContain(message);
    await db.execute('INSERT INTO t (k) VALUES (?)', ['works']);
    // The new file is what is stored: the next run opens it without complaint.
    const nextRun = vi.fn();
    // A new spy, so a complaint in the next run is not mixed up with the one already counted.
    const reopened = await openNodeSqlJsDatabase('c.db', withCheck(nextRun), new MemoryPersistence(files.files));
    expect(await reopened.query('SELECT k FROM t')).toEqual([{ k: 'works' }]);
    expect(nextRun).not.toHaveBeenCalled();
  });

  it('fails the open when the caller did not ask for a replacement', async () => {
    const files = new MemoryPersistence(new Map([['c.db', new TextEncoder().encode('x'.repeat(4096))]]));
    // `withCheck()` leaves `onUnreadable` undefined, so the error reaches the caller instead of
    // the file being replaced.
    await expect(openNodeSqlJsDatabase('c.db', withCheck(), files)).rejects.toThrow('not a database');
  });
});

describe('two tabs on the same files', () => {
  // Opens the same file name twice. Opening again over the same `files` object would return the
  // first database, so the second open goes through `otherTab`.
  async function twoTabs() {
    const files = new MemoryPersistence();
    const a = await openNodeSqlJsDatabase('s.db', schema(), files);
    const b = await openNodeSqlJsDatabase('s.db', schema(), otherTab(files));
    // Guards the tests below: with one shared database they would pass without testing anything
    // between tabs.
    expect(a).not.toBe(b);
    return { files, a, b };
  }

  it("sees the other tab's changes at its next operation", async () => {
    const { a, b } = await twoTabs();
    await a.execute('INSERT INTO t (k) VALUES (?)', ['from a']);
    // `b` was opened before this row was written, so it can only see it by reading the stored file
    // again.
    expect(await b.query('SELECT k FROM t')).toEqual([{ k: 'from a' }]);
    await b.execute('DELETE FROM t');
    expect(await a.query('SELECT k FROM t')).toEqual([]);
  });

  it("never writes over the other tab's change with its own older copy", async () => {
    const { files, a, b } = await twoTabs();
    // b's copy in memory was made before a wrote; its write must build on a's.
    await a.execute('INSERT INTO t (k) VALUES (?)', ['a']);
    // Built on the stored file, this insert comes after a's row. Built on b's own older copy, it
    // would store a file that holds only "b".
    await b.execute('INSERT INTO t (k) VALUES (?)', ['b']);
    const nextRun = await openNodeSqlJsDatabase('s.db', schema(), new MemoryPersistence(files.files));
    expect(await nextRun.query('SELECT k FROM t ORDER BY id')).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('starts from a new database when the other tab removed the file', async () => {
    const { files, a, b } = await twoTabs();
    await a.execute('INSERT INTO t (k) VALUES (?)', ['old']);
    await b.deleteFile();
    // The copy in a's memory still holds "old". With no stored file left, that copy must be
    // dropped, not written back.
    expect(await a.query('SELECT k FROM t')).toEqual([]);
    await a.execute('INSERT INTO t (k) VALUES (?)', ['new']);
    const nextRun = await openNodeSqlJsDatabase('s.db', schema(), new MemoryPersistence(files.files));
    // Only "new" is there, so a's write started from a fresh schema and did not bring back the
    // removed row.
    expect(await nextRun.query('SELECT k FROM t')).toEqual([{ k: 'new' }]);
  });
});

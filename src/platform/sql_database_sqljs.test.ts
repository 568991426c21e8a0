import { describe, expect, it, vi } from 'vitest';
import { nodeDatabaseOpener, openNodeSqlJsDatabase } from '../testing/sql_database_node';
import type { SqlDatabaseOptions } from './sql_database';
import { type DbPersistence, MemoryPersistence } from './sql_database_sqljs';

const CREATE = 'CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, k TEXT, v TEXT, n INTEGER)';

function schema(version = 1): SqlDatabaseOptions & { onCreate: ReturnType<typeof vi.fn> } {
  return { version, onCreate: vi.fn((tx) => tx.execute(CREATE)) };
}

describe('sql.js database', () => {
  it('creates the schema once and answers queries with typed values', async () => {
    const files = new MemoryPersistence();
    const options = schema();
    const db = await openNodeSqlJsDatabase('a.db', options, files);
    await db.execute('INSERT INTO t (k, v, n) VALUES (?, ?, ?)', ['login_details', '{"a":"عربي"}', 1700000000123]);
    expect(await db.query('SELECT k, v, n FROM t WHERE k = ?', ['login_details'])).toEqual([
      { k: 'login_details', v: '{"a":"عربي"}', n: 1700000000123 },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // a second open in the same run shares the first one's data
    expect(await openNodeSqlJsDatabase('a.db', options, files)).toBe(db);
    // and the next run finds the file made
    await openNodeSqlJsDatabase('a.db', options, new MemoryPersistence(files.files));
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  it('keeps rows across a restart through the persistence', async () => {
    const files = new MemoryPersistence();
    const first = await nodeDatabaseOpener(files)('s.db', schema());
    await first.transaction((tx) => {
      tx.execute('INSERT INTO t (k) VALUES (?)', ['a']);
      tx.execute('INSERT INTO t (k) VALUES (?)', ['b']);
    });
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
    expect(v2.onCreate).not.toHaveBeenCalled();
    expect(await upgraded.query('SELECT k FROM t')).toEqual([{ k: 'kept' }]);
    expect(await upgraded.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('leaves nothing behind when creating the schema fails', async () => {
    const files = new MemoryPersistence();
    const broken: SqlDatabaseOptions = {
      version: 1,
      onCreate: (tx) => {
        tx.execute(CREATE);
        tx.execute('CREATE TABLE nonsense (');
      },
    };
    await expect(openNodeSqlJsDatabase('f.db', broken, files)).rejects.toThrow();
    const options = schema();
    await openNodeSqlJsDatabase('f.db', options, files);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
  });

  describe('transaction', () => {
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
      const saved = files.files.get('t.db');
      await expect(
        db.transaction((tx) => {
          tx.execute('INSERT INTO t (k) VALUES (?)', ['x']);
          return tail(tx);
        }),
      ).rejects.toThrow(message);
      expect(await db.query('SELECT * FROM t')).toEqual([]);
      expect(files.files.get('t.db')).toBe(saved);
      // the database is usable afterwards
      expect(await db.transaction((tx) => tx.query('SELECT count(*) AS c FROM t'))).toEqual([{ c: 0 }]);
    });

    it('returns the body result after the file is saved', async () => {
      const files = new MemoryPersistence();
      const db = await openNodeSqlJsDatabase('r.db', schema(), files);
      const id = await db.transaction((tx) => {
        tx.execute('INSERT INTO t (k) VALUES (?)', ['x']);
        return tx.query('SELECT last_insert_rowid() AS id')[0].id;
      });
      expect(id).toBe(1);
      const reopened = await openNodeSqlJsDatabase('r.db', schema(), new MemoryPersistence(files.files));
      expect(await reopened.query('SELECT id, k FROM t')).toEqual([{ id: 1, k: 'x' }]);
    });
  });

  it('never lets an older image overwrite a newer one when saves finish out of order', async () => {
    const inner = new MemoryPersistence();
    let calls = 0;
    // The first save is slow, the second fast: without ordering the first would land last.
    const slowFirst: DbPersistence = {
      load: (n) => inner.load(n),
      save: async (n, b) => {
        const mine = ++calls;
        if (mine === 2) await new Promise((r) => setTimeout(r, 20));
        await inner.save(n, b);
      },
    };
    const db = await openNodeSqlJsDatabase('o.db', schema(), slowFirst);
    await Promise.all([
      db.execute('INSERT INTO t (k) VALUES (?)', ['first']),
      db.execute('INSERT INTO t (k) VALUES (?)', ['second']),
    ]);
    const reopened = await openNodeSqlJsDatabase('o.db', schema(), inner);
    expect(await reopened.query('SELECT k FROM t ORDER BY id')).toEqual([{ k: 'first' }, { k: 'second' }]);
  });

  it('passes a failed save on to the writer', async () => {
    const files = new MemoryPersistence();
    const db = await openNodeSqlJsDatabase('e.db', schema(), files);
    vi.spyOn(files, 'save').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(db.execute('INSERT INTO t (k) VALUES (?)', ['x'])).rejects.toThrow('quota exceeded');
    // the next write saves again
    await db.execute('INSERT INTO t (k) VALUES (?)', ['y']);
    const reopened = await openNodeSqlJsDatabase('e.db', schema(), new MemoryPersistence(files.files));
    expect(await reopened.query('SELECT k FROM t ORDER BY id')).toEqual([{ k: 'x' }, { k: 'y' }]);
  });
});

/*
 * Runs the session store against databases whose files live in memory, and checks what those files
 * hold after damage, failed writes and changes from a second tab. Each case gets a new platform
 * and a new `store` through the shared variables. Whether a change lasts is judged by `nextStart`,
 * a second store over the same files. Failures of `p.files` are injected for a single call, so the
 * next call works again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform/platform';
import type { SqlDatabaseOpener } from '../../platform/sql_database';
import { IndexedDbPersistence, MemoryPersistence } from '../../platform/sql_database_files';
import { nodeDatabaseOpener, openNodeSqlJsDatabase, otherTab } from '../../testing/doubles/sql_database_node';
import { createTestPlatform, type TestPlatform } from '../../testing/doubles/test_platform';
import { CACHE_DB_FILE, SessionStore } from './session_store';

const ROW = '{"id":7,"token":"tok-7"}';
const OTHER_USER = '{"id":9,"token":"tok-9"}';
const sameUser = (id: number) => (stored: string) => JSON.parse(stored).id === id;

let p: TestPlatform;
let store: SessionStore;

// The store asks for `platform().openDatabase` at its first use, not when constructed, so a case
// can still plant a file or swap the opener after this set-up.
beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  store = new SessionStore();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The same phone started again: a new store over the files this one left. */
const nextStart = () => new SessionStore(() => nodeDatabaseOpener(new MemoryPersistence(p.files.files)));

/**
 * A readable database with the wrong table. Its version equals `CACHE_DB_VERSION`, so the version
 * shows no fault; what fails is the store's `check` query, which names `api_cache_data`.
 */
async function fileWithoutTable(): Promise<Uint8Array> {
  const files = new MemoryPersistence();
  await openNodeSqlJsDatabase(CACHE_DB_FILE, { version: 1, onCreate: (tx) => tx.execute('CREATE TABLE x (a)') }, files);
  return files.files.get(CACHE_DB_FILE)!;
}

describe('a stored file that cannot be used', () => {
  it.each([
    ['is not a database', async () => new TextEncoder().encode('garbage '.repeat(600))],
    ['lacks the table', fileWithoutTable],
  ])('that %s is recorded and replaced, so a sign-in works again', async (_case, bytes) => {
    p.files.files.set(CACHE_DB_FILE, await bytes());
    expect(await store.exists()).toBe(false);
    expect(p.crash.errors).toEqual([
      expect.objectContaining({ reason: 'Session database unreadable; replaced by a new one' }),
    ]);
    await store.write(ROW);
    expect(await nextStart().read()).toBe(ROW);
    expect(p.crash.errors).toHaveLength(1);
  });
});

describe('a database that does not open', () => {
  it('writes a console line and a record, and the next use tries again', async () => {
    const real = p.openDatabase;
    const opener = vi
      .fn<SqlDatabaseOpener>()
      .mockRejectedValueOnce(new Error('Loading SQLite did not finish within 5000 ms'))
      .mockImplementation(real);
    p.openDatabase = opener;
    await expect(store.exists()).rejects.toThrow('5000 ms');
    expect(console.log).toHaveBeenCalledWith('Error: Loading SQLite did not finish within 5000 ms');
    expect(p.crash.errors).toEqual([expect.objectContaining({ reason: 'Session database not opened' })]);
    // The queue swallows the earlier rejection and the failed open is not kept, so this write runs
    // and opens anew; the read after it shares that second open.
    await store.write(ROW);
    expect(await store.read()).toBe(ROW);
    expect(opener).toHaveBeenCalledTimes(2);
  });
});

describe('changes that cannot be stored', () => {
  it('removes the file when a logout cannot be stored, so the next start is logged out', async () => {
    await store.write(ROW);
    vi.spyOn(p.files, 'update').mockRejectedValueOnce(new DOMException('quota', 'QuotaExceededError'));
    await store.delete();
    expect(p.files.files.has(CACHE_DB_FILE)).toBe(false);
    expect(await store.exists()).toBe(false);
    expect(await nextStart().exists()).toBe(false);
    expect(p.crash.errors).toEqual([
      expect.objectContaining({ reason: 'Session row not deleted; database file removed instead' }),
    ]);
    // The store goes on working with a new file.
    await store.write(ROW);
    expect(await nextStart().read()).toBe(ROW);
  });

  it('fails the logout when the file cannot be removed either; memory still agrees with the file', async () => {
    await store.write(ROW);
    vi.spyOn(p.files, 'update').mockRejectedValueOnce(new Error('closed'));
    // `delete` falls back to removing the file, so both calls have to fail before it rejects, and
    // it rejects with the second error.
    vi.spyOn(p.files, 'remove').mockRejectedValueOnce(new Error('closed too'));
    await expect(store.delete()).rejects.toThrow('closed too');
    // The failed transaction must be undone in memory too. A store that reported a logout here
    // would contradict the file, and the session would return at the next start.
    expect(await store.read()).toBe(ROW);
    expect(await nextStart().read()).toBe(ROW);
  });

  it('leaves the stored session as it was when a write cannot be stored', async () => {
    await store.write(ROW);
    // A write deletes the old row before it inserts the new one; both belong to one transaction,
    // so the failure must bring the old row back.
    vi.spyOn(p.files, 'update').mockRejectedValueOnce(new Error('quota'));
    await expect(store.write(OTHER_USER)).rejects.toThrow('quota');
    expect(await store.read()).toBe(ROW);
  });
});

describe('two tabs', () => {
  function tabs() {
    const files = new MemoryPersistence();
    return {
      a: new SessionStore(() => nodeDatabaseOpener(files)),
      b: new SessionStore(() => nodeDatabaseOpener(otherTab(files))),
    };
  }

  it("see each other's sign-in and logout", async () => {
    const { a, b } = tabs();
    // Opens b's database before a writes, so the read below passes only if b looks at the stored
    // file again.
    expect(await b.exists()).toBe(false);
    await a.write(ROW);
    expect(await b.read()).toBe(ROW);
    await b.delete();
    expect(await a.exists()).toBe(false);
  });

  it.each([
    ['the other tab logged out', (b: SessionStore) => b.delete(), null],
    ['another user signed in there', (b: SessionStore) => b.write(OTHER_USER), OTHER_USER],
  ])('a late replace does not bring back the session when %s', async (_case, elsewhere, left) => {
    const { a, b } = tabs();
    await a.write(ROW);
    expect(await a.read()).toBe(ROW);
    await elsewhere(b);
    // Refused by what the row is now: no row at all, or id 9 where the predicate asks for 7.
    expect(await a.replace('{"id":7,"token":"renewed"}', sameUser(7))).toBe(false);
    expect(await b.read()).toBe(left);
  });

  it('replaces the same user’s session, and overlapping logout and replace never leave it', async () => {
    const { a, b } = tabs();
    await a.write(ROW);
    expect(await a.replace('{"id":7,"token":"renewed"}', sameUser(7))).toBe(true);
    expect(await b.read()).toBe('{"id":7,"token":"renewed"}');
    // Either order ends without a row: a delete that comes second removes the renewed row, and a
    // replace that comes second finds none. The result of `replace` depends on the timing, so it
    // is not checked.
    await Promise.all([a.replace(ROW, sameUser(7)), b.delete()]);
    expect(await a.exists()).toBe(false);
    expect(await b.exists()).toBe(false);
  });
});

describe('a browser that refuses IndexedDB', () => {
  // Each call gives a separate instance, standing for one visit; what one keeps in memory is out
  // of the next one's reach.
  const refusing = () =>
    new IndexedDbPersistence({
      factory: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });

  it('keeps the session in memory for the visit only', async () => {
    const visit = refusing();
    const here = new SessionStore(() => nodeDatabaseOpener(visit));
    await here.write(ROW);
    expect(await here.read()).toBe(ROW);
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('the session is kept in memory for this visit'));
    const nextVisit = refusing();
    expect(await new SessionStore(() => nodeDatabaseOpener(nextVisit)).exists()).toBe(false);
  });
});

// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { SqlJsStatic } from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPersistence } from './sql_database_files';
import {
  type LoadedSqlJs,
  openSqlJsDatabase,
  SQL_JS_STALL_MS,
  SqlJsLoader,
  SqlJsLoadFailure,
  sqlJsLoadFailureOf,
} from './sql_database_loader';

/** One download of the WebAssembly, moved on by the test: headers, parts of the body, its end. */
interface Download {
  signal: AbortSignal;
  priority: RequestPriority | undefined;
  answer(status?: number): void;
  send(size: number): void;
  end(): void;
  refuse(e: unknown): void;
}

/**
 * Stands in for the network: each fetch adds a `Download` to the list, in call order, so
 * `downloads[1]` is the second attempt.
 */
function line() {
  const downloads: Download[] = [];
  const fetchWasm = vi.fn((_url: string, init: RequestInit) => {
    // The stream runs `start` while it is being constructed, so `push` is set before `send` or
    // `end` can use it.
    let push!: ReadableStreamDefaultController<Uint8Array>;
    const body = new ReadableStream<Uint8Array>({
      start: (c) => {
        push = c;
      },
    });
    return new Promise<Response>((resolve, reject) => {
      // Counted per download. Each part is filled with its own number, so the bytes received show
      // both the order and the size of the parts: two sends of 3 give 1, 1, 1, 2, 2, 2.
      let sent = 0;
      downloads.push({
        signal: init.signal!,
        priority: init.priority,
        answer: (status = 200) => resolve(new Response(status === 200 ? body : 'missing', { status })),
        send: (size) => push.enqueue(new Uint8Array(size).fill(++sent)),
        end: () => push.close(),
        refuse: reject,
      });
    });
  });
  return { fetchWasm, downloads };
}

/**
 * Hands back the bytes it was started with in place of sql.js, so a test can read what the loader
 * downloaded.
 */
function engine() {
  return {
    startSqlJs: vi.fn(async (bytes: ArrayBuffer) => ({ bytes: new Uint8Array(bytes) }) as unknown as SqlJsStatic),
    openWithSqlJs: vi.fn(),
  };
}

const bytesOf = (loaded: LoadedSqlJs) => (loaded.sqlJs as unknown as { bytes: Uint8Array }).bytes;

// The stall limit is 15 seconds of clock time; with fake timers the tests pass it without waiting.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading SQLite on a slow line', () => {
  it('waits as long as bytes keep arriving, far beyond any fixed bound', async () => {
    const { fetchWasm, downloads } = line();
    const e = engine();
    const loader = new SqlJsLoader({ fetchWasm, engine: async () => e });
    let loaded: LoadedSqlJs | null = null;
    void loader.load().then((l) => (loaded = l));
    // The first byte after 12 s, then one part every 12 s: a minute in all.
    await vi.advanceTimersByTimeAsync(12_000);
    downloads[0].answer();
    // The answer and each part restart the 15 s stall timer, so a gap of 12 s leaves 3 s to spare
    // however long the whole download takes.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(12_000);
      downloads[0].send(3);
    }
    // At 72 s all the bytes are there, but the body is still open, so the load has to stay pending
    // until `end`.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(loaded).toBeNull();
    downloads[0].end();
    await vi.advanceTimersByTimeAsync(0);
    expect(loaded).not.toBeNull();
    expect([...bytesOf(loaded!)]).toEqual([1, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 4]);
    expect(fetchWasm).toHaveBeenCalledTimes(1);
    expect(downloads[0].signal.aborted).toBe(false);
  });

  it.each<[string, (d: Download) => void, boolean]>([
    ['no answer comes at all', () => {}, false],
    [
      'the body stops half way',
      (d) => {
        d.answer();
        d.send(10);
      },
      false,
    ],
    [
      'the module never arrives',
      (d) => {
        d.answer();
        d.send(10);
        d.end();
      },
      true,
    ],
  ])('gives up when %s for the stall time, and starts afresh at the next use', async (_case, move, moduleHeld) => {
    const { fetchWasm, downloads } = line();
    const e = engine();
    // The call is recorded before the body runs, so the length is 1 during the first call. Only
    // that attempt gets a module that never settles; the second gets the engine.
    const modules = vi.fn(() => (moduleHeld && modules.mock.calls.length === 1 ? new Promise<never>(() => {}) : e));
    const loader = new SqlJsLoader({ fetchWasm, engine: async () => modules() });
    const first = loader.load();
    // Caught at once, because the load rejects while the clock is being advanced, before the test
    // awaits it.
    const failure = first.catch((x: unknown) => x);
    // The module's arrival restarts the stall timer too. Letting it arrive at time zero keeps the
    // full 15,000 ms ahead: 14,999 and then 1.
    await vi.advanceTimersByTimeAsync(0);
    move(downloads[0]);
    await vi.advanceTimersByTimeAsync(SQL_JS_STALL_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toBeInstanceOf(SqlJsLoadFailure);
    expect((await failure) as SqlJsLoadFailure).toMatchObject({ stalled: true });
    // The stall timer aborts the signal given to the fetch, so a download that has been given up
    // does not go on beside the next one.
    expect(downloads[0].signal.aborted).toBe(true);

    // The failed attempt cleared `loading`, so this call starts a second fetch instead of
    // returning the old rejection.
    const again = loader.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchWasm).toHaveBeenCalledTimes(2);
    downloads[1].answer();
    downloads[1].send(2);
    downloads[1].end();
    expect([...bytesOf(await again)]).toEqual([1, 1]);
  });

  it.each<[string, (d: Download) => void]>([
    ['a status other than 200', (d) => d.answer(404)],
    ['a refused connection', (d) => d.refuse(new TypeError('Failed to fetch'))],
  ])('fails at once on %s, and tries again at the next use', async (_case, move) => {
    const { fetchWasm, downloads } = line();
    const loader = new SqlJsLoader({ fetchWasm, engine: async () => engine() });
    const first = loader.load().catch((x: unknown) => x);
    await vi.advanceTimersByTimeAsync(0);
    move(downloads[0]);
    await vi.advanceTimersByTimeAsync(0);
    // The clock has not moved, so the failure cannot come from the stall timer; `stalled: false`
    // tells the two apart.
    expect(await first).toMatchObject({ name: 'SqlJsLoadFailure', stalled: false });
    void loader.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchWasm).toHaveBeenCalledTimes(2);
  });

  it('serves every use from one download, and a warm-up gives way to what the screen needs', async () => {
    const { fetchWasm, downloads } = line();
    const loader = new SqlJsLoader({ fetchWasm, engine: async () => engine() });
    loader.prefetch();
    // Asks with the default `high`, but joins the load already running, whose fetch keeps the
    // priority it was started with.
    const use = loader.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(fetchWasm).toHaveBeenCalledTimes(1);
    expect(downloads[0].priority).toBe('low');
    downloads[0].answer();
    downloads[0].end();
    await use;
    // The same object, not an equal one: a load that succeeded stays in `loading` for later uses.
    expect(await loader.load()).toBe(await use);
  });

  it('finds the load failure behind the failures it caused', () => {
    const unloaded = new SqlJsLoadFailure(true, 'stalled');
    // The search follows `cause`: the outer error is step 0 and the load failure step 1. An error
    // without a cause ends the search with null.
    expect(sqlJsLoadFailureOf(new Error('session store', { cause: unloaded }))).toBe(unloaded);
    expect(sqlJsLoadFailureOf(new Error('corrupt file'))).toBeNull();
  });
});

describe('the browser opener', () => {
  it('opens a database with sql.js started on the fetched WebAssembly', async () => {
    // The hook above installed fake timers, but this test reads a real file and starts the real
    // sql.js.
    vi.useRealTimers();
    const wasm = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    // No `engine` is given, so the loader imports the real database module. The URL it asks for is
    // ignored and the package's own WebAssembly is answered.
    const loader = new SqlJsLoader({ fetchWasm: async () => new Response(wasm) });
    const db = await openSqlJsDatabase(
      'w.db',
      { version: 1, onCreate: (tx) => tx.execute('CREATE TABLE t (v TEXT)') },
      new MemoryPersistence(),
      loader,
    );
    await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });
});

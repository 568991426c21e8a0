// Where database files live between runs, apart from SQLite itself: the start-up asks whether a
// file is stored before anything loads sql.js, and a visitor without one never needs it.
import { cachedPromise } from '../utils/cached_promise';
import { withTimeout } from '../utils/with_timeout';

/** How long a use of the files waits for IndexedDB to open, a blocked open included. */
export const INDEXED_DB_OPEN_TIMEOUT_MS = 3000;

/**
 * Where database files live between runs, as whole-file images keyed by file name. `update` is
 * one step that no other tab's update can come between: it reads the file, hands it to `change`
 * (synchronous) and stores what that returns; when `change` throws, nothing is stored.
 */
export interface DbPersistence {
  load(name: string): Promise<Uint8Array | null>;
  update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Files kept in memory. A copy (`new MemoryPersistence(old.files)`) stands for the next run. */
export class MemoryPersistence implements DbPersistence {
  readonly files: Map<string, Uint8Array>;

  constructor(files: ReadonlyMap<string, Uint8Array> = new Map()) {
    this.files = new Map([...files].map(([name, bytes]) => [name, bytes.slice()]));
  }

  async load(name: string): Promise<Uint8Array | null> {
    return this.files.get(name)?.slice() ?? null;
  }

  async update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void> {
    this.files.set(name, change(this.files.get(name)?.slice() ?? null).slice());
  }

  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
}

/** The browser would not give us IndexedDB (site data blocked, a private mode). */
class IndexedDbRefused extends Error {
  constructor(cause: unknown) {
    super(`IndexedDB refused: ${String(cause)}`, { cause });
    this.name = 'IndexedDbRefused';
  }
}

export interface IndexedDbPersistenceOptions {
  databaseName?: string;
  storeName?: string;
  /** Read on first use only: some browsers throw as soon as `indexedDB` is touched. */
  factory?: () => IDBFactory | undefined;
  openTimeoutMs?: number;
}

/**
 * Files in one IndexedDB object store, keyed by file name. IndexedDB runs the read-write
 * transactions of all tabs on one store one after another, which is what makes `update` safe
 * across tabs.
 *
 * When the browser refuses IndexedDB at the first open, the files are kept in memory for the rest
 * of the visit, so the app still works until the tab closes. A refusal after a successful open
 * fails the operation instead: memory would hide what is stored.
 */
export class IndexedDbPersistence implements DbPersistence {
  private readonly databaseName: string;
  private readonly storeName: string;
  private readonly factory: () => IDBFactory | undefined;
  private readonly openTimeoutMs: number;
  private readonly connection = cachedPromise(() => this.openConnection());
  private current: IDBDatabase | null = null;
  private opened = false;
  private memory: MemoryPersistence | null = null;

  constructor(options: IndexedDbPersistenceOptions = {}) {
    this.databaseName = options.databaseName ?? 'velmorra-sqlite';
    this.storeName = options.storeName ?? 'files';
    this.factory = options.factory ?? (() => globalThis.indexedDB);
    this.openTimeoutMs = options.openTimeoutMs ?? INDEXED_DB_OPEN_TIMEOUT_MS;
  }

  private openConnection(): Promise<IDBDatabase> {
    return new Promise<IDBDatabase>((resolve, reject) => {
      let request: IDBOpenDBRequest;
      try {
        const factory = this.factory();
        if (!factory) throw new Error('IndexedDB is not available');
        request = factory.open(this.databaseName, 1);
      } catch (e) {
        reject(new IndexedDbRefused(e));
        return;
      }
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onblocked = () => console.log('IndexedDB open blocked by another tab; waiting');
      request.onerror = () => reject(new IndexedDbRefused(request.error));
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database must not wait for us; the next
        // operation opens again.
        db.onversionchange = () => {
          db.close();
          this.forget(db);
        };
        db.onclose = () => this.forget(db);
        this.current = db;
        resolve(db);
      };
    });
  }

  private forget(db: IDBDatabase): void {
    if (this.current !== db) return;
    this.current = null;
    this.connection.reset();
  }

  /** The open connection, or null once the files are kept in memory for this visit. */
  private async connect(): Promise<IDBDatabase | null> {
    if (this.memory) return null;
    try {
      const db = await withTimeout(this.connection(), this.openTimeoutMs, 'Opening IndexedDB');
      this.opened = true;
      return db;
    } catch (e) {
      if (!(e instanceof IndexedDbRefused) || this.opened) throw e;
      if (!this.memory) {
        console.log(`${e.message}: the session is kept in memory for this visit`);
        this.memory = new MemoryPersistence();
      }
      return null;
    }
  }

  /** One IndexedDB transaction; it settles when the transaction completes (a write is durable). */
  private async inStore<T>(
    mode: IDBTransactionMode,
    run: (store: IDBObjectStore, done: (value: T) => void, fail: (e: unknown) => void) => void,
    inMemory: (memory: MemoryPersistence) => Promise<T>,
  ): Promise<T> {
    const db = await this.connect();
    if (!db) return inMemory(this.memory!);
    let tx: IDBTransaction;
    try {
      tx = db.transaction(this.storeName, mode);
    } catch (e) {
      // A connection the browser closed: the next operation opens a new one.
      this.forget(db);
      throw e;
    }
    return new Promise<T>((resolve, reject) => {
      let value: T;
      let failure: unknown = null;
      const fail = (e: unknown) => {
        failure ??= e;
        try {
          tx.abort();
        } catch {
          // already finished
        }
      };
      tx.oncomplete = () => resolve(value);
      tx.onabort = () => reject(failure ?? tx.error ?? new Error('IndexedDB transaction aborted'));
      try {
        run(tx.objectStore(this.storeName), (v) => (value = v), fail);
      } catch (e) {
        fail(e);
      }
    });
  }

  load(name: string): Promise<Uint8Array | null> {
    return this.inStore<Uint8Array | null>(
      'readonly',
      (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => done(asBytes(request.result));
      },
      (memory) => memory.load(name),
    );
  }

  update(name: string, change: (stored: Uint8Array | null) => Uint8Array): Promise<void> {
    return this.inStore<void>(
      'readwrite',
      (store, _done, fail) => {
        const request = store.get(name);
        // Still inside the transaction: no other tab's write can land between the read and the put.
        request.onsuccess = () => {
          try {
            store.put(change(asBytes(request.result)), name);
          } catch (e) {
            fail(e);
          }
        };
      },
      (memory) => memory.update(name, change),
    );
  }

  remove(name: string): Promise<void> {
    return this.inStore<void>(
      'readwrite',
      (store) => {
        store.delete(name);
      },
      (memory) => memory.remove(name),
    );
  }
}

function asBytes(v: unknown): Uint8Array | null {
  return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
}

/** Whether the file is stored at all. Reads only the files, never SQLite. */
export async function storedFileExists(persistence: DbPersistence, name: string): Promise<boolean> {
  return (await persistence.load(name)) !== null;
}

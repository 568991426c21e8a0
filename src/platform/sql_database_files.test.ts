/*
 * Checks how `IndexedDbPersistence` behaves when the browser withholds IndexedDB. Two kinds of
 * trouble are kept apart. A refusal moves the files into memory for the visit and is logged once,
 * while an open that never answers rejects with a `TimeoutError` and leaves memory unused. The
 * refusals come from small factories passed through the `factory` option; the silent open comes
 * from a fake whose requests the test answers by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../utils/with_timeout';
import { IndexedDbPersistence } from './sql_database_files';

/** An IndexedDB whose `open` requests the test answers by hand. */
function fakeIndexedDb() {
  // Each request starts as an empty object. The persistence puts its handlers on it, and the test
  // then calls them through this list.
  const requests: Array<Partial<IDBOpenDBRequest>> = [];
  const factory = {
    open: vi.fn(() => {
      const request: Partial<IDBOpenDBRequest> = {};
      requests.push(request);
      return request as IDBOpenDBRequest;
    }),
  } as unknown as IDBFactory;
  return { factory, requests };
}

describe('IndexedDB files', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Goes through load, update and remove on one instance, so the later steps also show that the
  // memory copy made at the first refusal is used again.
  async function worksInMemory(files: IndexedDbPersistence) {
    expect(await files.load('a.db')).toBeNull();
    await files.update('a.db', (stored) => {
      expect(stored).toBeNull();
      return new Uint8Array([1, 2, 3]);
    });
    expect(await files.load('a.db')).toEqual(new Uint8Array([1, 2, 3]));
    await files.remove('a.db');
    expect(await files.load('a.db')).toBeNull();
  }

  it.each([
    [
      'throws when indexedDB is touched',
      () => () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    ['has no indexedDB', () => () => undefined],
    [
      'throws on open',
      () => () =>
        ({
          open: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }) as unknown as IDBFactory,
    ],
    [
      'fails the open request',
      () => () =>
        ({
          open: () => {
            const request: Partial<IDBOpenDBRequest> = {};
            // Answered once the persistence has set its handlers, as a browser does.
            setTimeout(() => {
              Object.assign(request, { error: new DOMException('mutation not allowed', 'InvalidStateError') });
              request.onerror?.call(request as IDBOpenDBRequest, new Event('error'));
            });
            return request;
          },
        }) as unknown as IDBFactory,
    ],
  ])('keeps the files in memory for the visit when the browser %s', async (_case, makeFactory) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const files = new IndexedDbPersistence({ factory: makeFactory() });
    await worksInMemory(files);
    // Four more operations follow the first load, yet one line is logged: once memory is set,
    // `connect` returns before it tries to open again.
    expect(log.mock.calls.filter((c) => String(c[0]).includes('kept in memory for this visit'))).toHaveLength(1);
  });

  it('gives up on an open that is blocked or never answers, without falling back to memory', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { factory, requests } = fakeIndexedDb();
    const files = new IndexedDbPersistence({ factory: () => factory, openTimeoutMs: 3000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const first = expect(files.load('a.db')).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(0);
    // A blocked open is only logged. It neither settles the request nor restarts the wait, so 2999
    // ms and 1 ms more reach the 3000 ms limit.
    requests[0].onblocked?.call(requests[0] as IDBOpenDBRequest, new Event('blocked') as IDBVersionChangeEvent);
    await vi.advanceTimersByTimeAsync(2999);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(log).toHaveBeenCalledWith(expect.stringContaining('blocked'));
    // The next use waits for the same open again instead of starting another.
    const second = expect(files.update('a.db', () => new Uint8Array([1]))).rejects.toThrow('3000 ms');
    await vi.advanceTimersByTimeAsync(3000);
    await second;
    // Two uses timed out on one open: a timeout does not reset the cached connection.
    expect(factory.open).toHaveBeenCalledTimes(1);
  });
});

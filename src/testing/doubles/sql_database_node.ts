// Node only (tests, scripts): sql.js with its wasm read from node_modules.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { SqlDatabase, SqlDatabaseOpener, SqlDatabaseOptions } from '../../platform/sql_database';
import { type DbPersistence, MemoryPersistence } from '../../platform/sql_database_files';
import { openWithSqlJs } from '../../platform/sql_database_sqljs';
import { cachedPromise } from '../../utils/cached_promise';

const loadNodeSqlJs = cachedPromise(async () => {
  const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
  const bytes = await readFile(wasmPath);
  return initSqlJs({ wasmBinary: new Uint8Array(bytes).buffer });
});

export async function openNodeSqlJsDatabase(
  fileName: string,
  options: SqlDatabaseOptions,
  persistence: DbPersistence = new MemoryPersistence(),
): Promise<SqlDatabase> {
  return openWithSqlJs(await loadNodeSqlJs(), fileName, options, persistence);
}

/** An opener whose files live in one shared persistence, so a reopen finds them again. */
export function nodeDatabaseOpener(persistence: DbPersistence = new MemoryPersistence()): SqlDatabaseOpener {
  return (fileName, options) => openNodeSqlJsDatabase(fileName, options, persistence);
}

/**
 * Another tab's view of the same stored files: a run opens a file once per persistence, so a
 * second persistence object over the same files gets a database of its own, as a second tab does.
 */
export function otherTab(files: DbPersistence): DbPersistence {
  return {
    load: (name) => files.load(name),
    update: (name, change) => files.update(name, change),
    remove: (name) => files.remove(name),
  };
}

// Node only (tests, scripts): sql.js with its wasm read from node_modules.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlDatabase, SqlDatabaseOpener, SqlDatabaseOptions } from '../platform/sql_database';
import { type DbPersistence, MemoryPersistence, openWithSqlJs } from '../platform/sql_database_sqljs';

let nodeSqlJs: Promise<SqlJsStatic> | null = null;

function loadNodeSqlJs(): Promise<SqlJsStatic> {
  if (!nodeSqlJs) {
    const wasmPath = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm');
    nodeSqlJs = readFile(wasmPath).then((bytes) => initSqlJs({ wasmBinary: new Uint8Array(bytes).buffer }));
  }
  return nodeSqlJs;
}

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

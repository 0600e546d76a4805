// SQLite for Node (unit tests and the benchmark): the same WebAssembly engine and worker protocol, run in-process on
// the engine's in-memory file system. Files live as long as the engine: closing and reopening a name finds its data.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite } from '../src/platform/sqlite';
import { createSqlite, type SqliteDriver, SqliteError } from '../src/platform/sqlite_engine';
import { SqliteHost } from '../src/platform/sqlite_host';
import type { SqliteRequest } from '../src/platform/sqlite_protocol';

export interface NodeSqlite extends Sqlite {
  /** Every database name that was ever opened (and so exists as a file). */
  fileNames(): string[];
}

type Request = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

export async function createNodeSqlite(): Promise<NodeSqlite> {
  const sqlite3 = await sqlite3InitModule();
  const files = new Set<string>();
  // The in-memory file system has no folders: a path becomes one flat file name.
  const host = new SqliteHost(sqlite3, (name) => {
    const db = new sqlite3.oo1.DB(`/${encodeURIComponent(name)}`, 'c');
    files.add(name);
    return db;
  });
  let nextId = 1;
  const call = async (request: Request) => {
    // structuredClone stands in for the worker boundary, so nothing relies on sharing objects with the engine.
    const response = await host.handle(structuredClone({ ...request, id: nextId++ } as SqliteRequest));
    if (!response.ok) throw new SqliteError(response.error.code, response.error.message);
    return structuredClone(response.value);
  };
  const driver: SqliteDriver = {
    databasesPath: '/databases',
    open: async (name) => (await call({ op: 'open', name })) as number,
    exec: async (db, sql, params) => (await call({ op: 'exec', db, sql, params })) as never,
    select: async (db, sql, params) => (await call({ op: 'select', db, sql, params })) as never,
    close: async (db) => {
      await call({ op: 'close', db });
    },
  };
  return { ...createSqlite(driver), fileNames: () => [...files] };
}

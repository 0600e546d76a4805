// SQLite in the browser and the Android WebView: a dedicated worker runs the engine (sqlite_worker.ts) and this side
// speaks its message protocol. The worker starts at the first open.
import type { ExecResult, Sqlite, SqlRow } from './sqlite';
import { createSqliteWorker } from './sqlite_boot';
import { createSqlite, type SqliteDriver, SqliteError } from './sqlite_engine';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

/**
 * The inner conditional removes `id` from each request variant separately. A plain Omit over the
 * union would keep only the shared `op` and lose `name`, `sql` and the rest.
 */
type Request = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function createWebSqlite(): Sqlite {
  let worker: Worker | null = null;
  // Once set this stays set, so later calls reject with the same error instead of waiting on a
  // dead worker.
  let broken: SqliteError | null = null;
  const pending = new Map<number, Pending>();
  let nextId = 1;

  const fail = (error: SqliteError) => {
    broken = error;
    // Calls already sent would otherwise never settle.
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  function listen(created: Worker): Worker {
    created.onmessage = (event: MessageEvent<SqliteResponse>) => {
      const response = event.data;
      const waiting = pending.get(response.id);
      // An id no longer waiting, such as one already rejected by `fail`, is ignored.
      if (!waiting) return;
      pending.delete(response.id);
      if (response.ok) waiting.resolve(response.value);
      else waiting.reject(new SqliteError(response.error.code, response.error.message));
    };
    created.onerror = (event) => {
      event.preventDefault();
      fail(new SqliteError('SQLITE_CANTOPEN', `SQLite worker failed: ${event.message || 'unknown error'}`));
    };
    return created;
  }

  const start = (): Worker => {
    if (typeof Worker === 'undefined') throw new SqliteError('SQLITE_CANTOPEN', 'no SQLite engine on this platform');
    return listen(createSqliteWorker());
  };

  const call = (request: Request): Promise<unknown> =>
    new Promise((resolve, reject) => {
      // A throw inside the promise executor becomes a rejection, so this error and one from
      // `start` both reach the caller that way.
      if (broken) throw broken;
      // If `start` throws, `worker` stays null and the next call tries again.
      worker ??= start();
      const id = nextId++;
      pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });

  const driver: SqliteDriver = {
    databasesPath: '/databases',
    // The casts rely on the worker answering each operation with its own kind of value.
    open: async (name) => (await call({ op: 'open', name })) as number,
    exec: async (db, sql, params) => (await call({ op: 'exec', db, sql, params })) as ExecResult,
    select: async (db, sql, params) => (await call({ op: 'select', db, sql, params })) as SqlRow[],
    close: async (db) => {
      await call({ op: 'close', db });
    },
  };
  return createSqlite(driver);
}

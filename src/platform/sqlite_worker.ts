// The browser's SQLite worker: the WebAssembly engine on the "opfs-sahpool" file system, which persists in the
// origin-private file system and needs no cross-origin isolation headers. Requests are answered one at a time in order.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost } from './sqlite_host';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

// The app's type library has no worker scope; this is the part of it used here.
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
  postMessage(message: SqliteResponse): void;
};

const installAttempts = 25;
const retryDelayMs = 200;

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  let lastError: unknown;
  for (let attempt = 0; attempt < installAttempts; attempt++) {
    try {
      // After a reload the previous page's worker may still hold the pool's access handles for a moment.
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'opfs-sahpool',
        initialCapacity: 8,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    } catch (error) {
      lastError = error;
      await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    }
  }
  throw lastError;
}

async function start(): Promise<SqliteHost> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  return new SqliteHost(sqlite3, async (name) => {
    // A database takes a slot for itself and one for its journal; keep spare slots for the next ones.
    await pool.reserveMinimumCapacity(Number(pool.getFileCount()) + 4);
    const db = new pool.OpfsSAHPoolDb(name);
    // This worker is the pool's only user and keeps one connection per file, so holding the lock between transactions
    // costs nothing and halves the time of a small write.
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
    return db;
  });
}

const ready = start();
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event: MessageEvent<SqliteRequest>) => {
  const request = event.data;
  queue = queue.then(async () => {
    let response: SqliteResponse;
    try {
      response = await (await ready).handle(request);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      response = {
        id: request.id,
        ok: false,
        error: { code: 'SQLITE_CANTOPEN', message: `storage unavailable: ${message}` },
      };
    }
    scope.postMessage(response);
  });
};

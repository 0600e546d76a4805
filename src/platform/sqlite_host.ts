// Runs the worker protocol against one loaded SQLite WebAssembly module: inside the browser's worker, and in-process
// for Node tests (so both speak exactly the same protocol).
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlResultValue, SqlRow } from './sqlite';
import type { SqliteFailure, SqliteRequest, SqliteResponse } from './sqlite_protocol';

export type OpenFile = (name: string) => Database | Promise<Database>;

export class SqliteHost {
  /**
   * Database objects cannot be sent in a message, so callers hold a number that is looked up here.
   */
  private readonly databases = new Map<number, Database>();
  /**
   * Numbers are not reused after a close, so a stale handle fails the lookup instead of reaching
   * another database.
   */
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly openFile: OpenFile,
  ) {
    // The original function is kept so that warnings other than the filtered one still get
    // printed.
    const warn = sqlite3.config.warn;
    // The engine prints every failed step before throwing it; the error itself reaches the caller.
    sqlite3.config.warn = (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
      warn(...args);
    };
  }

  /**
   * An error thrown while running becomes an `ok: false` answer with the request's id, so the
   * caller can settle the matching call.
   */
  async handle(request: SqliteRequest): Promise<SqliteResponse> {
    try {
      return { id: request.id, ok: true, value: await this.run(request) };
    } catch (error) {
      return { id: request.id, ok: false, error: this.failure(error) };
    }
  }

  private database(handle: number): Database {
    const db = this.databases.get(handle);
    if (!db) throw Object.assign(new Error(`no open database ${handle}`), { code: 'SQLITE_MISUSE' });
    return db;
  }

  private async run(request: SqliteRequest): Promise<Extract<SqliteResponse, { ok: true }>['value']> {
    switch (request.op) {
      case 'open': {
        // The handle is taken after the open succeeds, so a failed open leaves no entry behind.
        const db = await this.openFile(request.name);
        const handle = this.nextHandle++;
        this.databases.set(handle, db);
        return handle;
      }
      case 'exec': {
        const db = this.database(request.db);
        db.exec({ sql: request.sql, bind: request.params.length ? request.params : undefined });
        // SQLite's change count covers the latest INSERT, UPDATE or DELETE, so other statements
        // can repeat an earlier count.
        return {
          changes: Number(db.changes()),
          lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)),
        };
      }
      case 'select': {
        const db = this.database(request.db);
        const rows = db.selectObjects(request.sql, request.params.length ? request.params : undefined);
        return rows.map((row) => ({ ...row }) as Record<string, SqlResultValue>) as SqlRow[];
      }
      case 'close': {
        // Unlike exec and select, closing an unknown handle is no error. The entry goes first, so
        // the handle is gone even if the close throws.
        const db = this.databases.get(request.db);
        this.databases.delete(request.db);
        db?.close();
        return null;
      }
    }
  }

  /**
   * A numeric engine code wins and is turned into its name, for example 1299 into
   * SQLITE_CONSTRAINT_NOTNULL; next comes a string `code`, as `database` sets, and otherwise
   * SQLITE_ERROR.
   */
  private failure(error: unknown): SqliteFailure {
    const resultCode = (error as { resultCode?: unknown })?.resultCode;
    const ownCode = (error as { code?: unknown })?.code;
    const code =
      typeof resultCode === 'number'
        ? this.sqlite3.capi.sqlite3_js_rc_str(resultCode as never) || 'SQLITE_ERROR'
        : typeof ownCode === 'string'
          ? ownCode
          : 'SQLITE_ERROR';
    return { code, message: error instanceof Error ? error.message : String(error) };
  }
}

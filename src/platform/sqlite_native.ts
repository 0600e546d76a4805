// Adapter point for a native SQLite plugin on Android. The stack has none: the Android WebView runs the same worker
// engine as the browser (sqlite_web.ts), with its files in the WebView's origin-private storage. To keep the
// databases in the app's own folders instead, register a Capacitor plugin that offers the calls below and install it
// at start-up before any database opens:
//   setSqlite(createNativeSqlite(registerPlugin<NativeSqlitePlugin>('AppSqlite'), await plugin.databasesPath()))
// The plugin must open absolute paths, bind parameters positionally ("?" and "?NNN"), run one statement per call and
// answer integers as numbers. Blobs do not cross the bridge as Uint8Array; the app binds none.
import type { ExecResult, Sqlite, SqlRow, SqlValue } from './sqlite';
import { SqliteError } from './sqlite';
import { createSqlite } from './sqlite_engine';

export interface NativeSqlitePlugin {
  open(options: { name: string }): Promise<{ handle: number }>;
  execute(options: { handle: number; sql: string; params: SqlValue[] }): Promise<ExecResult>;
  query(options: { handle: number; sql: string; params: SqlValue[] }): Promise<{ rows: SqlRow[] }>;
  close(options: { handle: number }): Promise<void>;
}

function asSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new SqliteError(typeof code === 'string' ? code : 'SQLITE_ERROR', message);
}

async function bridged<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw asSqliteError(error);
  }
}

export function createNativeSqlite(plugin: NativeSqlitePlugin, databasesPath: string): Sqlite {
  return createSqlite({
    databasesPath,
    open: (name) => bridged(async () => (await plugin.open({ name })).handle),
    exec: (handle, sql, params) => bridged(() => plugin.execute({ handle, sql, params })),
    select: (handle, sql, params) => bridged(async () => (await plugin.query({ handle, sql, params })).rows),
    close: (handle) => bridged(() => plugin.close({ handle })),
  });
}

// Local SQLite databases behind one small async interface. App code imports this module only; the engine is the
// WebAssembly build in a worker (browser and Android WebView) or in-process for Node tests.

/** A value bound to a statement. Booleans are bound as 1 and 0. */
export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
/** A value read back: integers beyond 2^53 come back as bigints. */
export type SqlResultValue = string | number | bigint | null | Uint8Array;
export type SqlRow = Record<string, SqlResultValue>;

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The connection's last inserted row id (meaningful after an insert). */
  lastInsertRowId: number;
}

export interface SqlExecutor {
  /** Runs one statement; values are always bound, never spliced into `sql`. */
  exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult>;
  select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlConnection extends SqlExecutor {
  readonly name: string;
  /**
   * Runs `body` inside BEGIN/COMMIT (ROLLBACK when it throws). Statements of the body go through `tx`; anything else
   * issued on the database meanwhile waits until the transaction has ended.
   */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Sqlite {
  /** The folder under which the app keeps databases that have no folder of their own. */
  readonly databasesPath: string;
  /**
   * Opens (creating when missing) the database named by an absolute path. Opening a name that is already open shares
   * its connection, so statements on one database run one at a time in issue order.
   */
  open(name: string): Promise<SqlConnection>;
}

let current: Sqlite | null = null;

export function getSqlite(): Sqlite {
  if (!current) throw new Error('SQLite is not set up');
  return current;
}

/** Start-up installs the worker engine; tests install the Node engine. */
export function setSqlite(engine: Sqlite | null): void {
  current = engine;
}

/** An SQL identifier in double quotes, an embedded double quote doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A failure of the engine: `code` is SQLite's result code name (such as "SQLITE_CONSTRAINT_FOREIGNKEY"). */
export class SqliteError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

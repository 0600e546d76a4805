// Opening a database at a schema version, kept in SQLite's user_version: create on a new file, upgrade an older one.
import type { SqlConnection, SqlExecutor, Sqlite } from './sqlite';
import { SqliteError } from './sqlite_engine';

export interface SchemaCallbacks {
  version: number;
  /** Every open, before anything else (outside any transaction, so pragmas such as foreign_keys take effect). */
  onConfigure?(db: SqlExecutor): Promise<void>;
  /** Only for a new file, inside the transaction that then sets the version. */
  onCreate?(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /** Every open, after create or upgrade. */
  onOpen?(db: SqlExecutor): Promise<void>;
}

export async function userVersion(db: SqlExecutor): Promise<number> {
  const [row] = await db.select('PRAGMA user_version');
  return Number(row?.user_version ?? 0);
}

export async function openVersioned(sqlite: Sqlite, name: string, schema: SchemaCallbacks): Promise<SqlConnection> {
  const { version } = schema;
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`bad schema version ${version}`);
  const db = await sqlite.open(name);
  try {
    await schema.onConfigure?.(db);
    const found = await userVersion(db);
    if (found > version) {
      throw new SqliteError('SQLITE_CANTOPEN', `${name} has schema version ${found}, newer than ${version}`);
    }
    if (found < version) {
      await db.transaction(async (tx) => {
        if (found === 0) await schema.onCreate?.(tx, version);
        else await schema.onUpgrade?.(tx, found, version);
        // PRAGMA takes no bound values; the version is a checked integer.
        await tx.exec(`PRAGMA user_version = ${version}`);
      });
    }
    await schema.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

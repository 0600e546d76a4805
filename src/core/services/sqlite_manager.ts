// The local reading records of a book's sentences: one database file and one table per task type code.
import {
  getSqlite,
  quoteIdentifier,
  type SqlConnection,
  type Sqlite,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { openVersioned } from '../../platform/sqlite_schema';
import { StorageService } from './storage_service';

export const readingRecordColumns = [
  'keyId',
  'userId',
  'taskId',
  'imageId',
  'audioId',
  'startTime',
  'endTime',
  'sentence',
  'filePath',
  'content',
  'position',
  'index',
  'score',
  'wordCount',
  'pageIndex',
] as const;

export type ReadingRecordColumn = (typeof readingRecordColumns)[number];
/** A row to insert: column name to value, without "id". */
export type ReadingRecordRow = Partial<Record<ReadingRecordColumn, SqlValue>>;

const knownColumns = new Set<string>(readingRecordColumns);

/** A type code names a file and a table: it must be one plain file-name part. */
export function isUsableTypeCode(typeCode: string): boolean {
  return typeCode.length > 0 && !/[/\\\0]/.test(typeCode);
}

export class SqliteManager {
  static readonly version = 1;

  private _db: SqlConnection | null = null;
  private _typeCode: string | null = null;

  constructor(private readonly options: { folder?: string; sqlite?: Sqlite } = {}) {}

  get typeCode(): string | null {
    return this._typeCode;
  }

  async openDB(typeCode: string): Promise<void> {
    if (!isUsableTypeCode(typeCode)) throw new RangeError(`unusable task type code: ${JSON.stringify(typeCode)}`);
    const folder = this.options.folder ?? StorageService.to.qevRealmsPath;
    const table = quoteIdentifier(typeCode);
    const db = await openVersioned(this.options.sqlite ?? getSqlite(), `${folder}/${typeCode}_v1.db`, {
      version: SqliteManager.version,
      onCreate: async (tx) => {
        await tx.exec(
          `CREATE TABLE IF NOT EXISTS ${table} ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "keyId" TEXT NOT NULL, ` +
            '"userId" TEXT NOT NULL, "taskId" TEXT, "imageId" TEXT, "audioId" TEXT, "startTime" TEXT, "endTime" TEXT, ' +
            '"sentence" TEXT, "filePath" TEXT, "content" TEXT, "position" TEXT, "index" INTEGER, "score" INTEGER, ' +
            '"wordCount" INTEGER, "pageIndex" INTEGER)',
        );
      },
    });
    await this.close();
    this._db = db;
    this._typeCode = typeCode;
  }

  private open(): [SqlConnection, string] {
    if (!this._db || this._typeCode === null) throw new Error('reading records are not open');
    return [this._db, quoteIdentifier(this._typeCode)];
  }

  /** The new row's id. */
  async insert(row: ReadingRecordRow): Promise<number> {
    const [db, table] = this.open();
    const columns = Object.keys(row);
    // Column names come from the caller's map: only the table's own columns reach the statement.
    const unknown = columns.filter((column) => !knownColumns.has(column));
    if (unknown.length) throw new RangeError(`not a reading-record column: ${unknown.join(', ')}`);
    if (!columns.length) return (await db.exec(`INSERT INTO ${table} DEFAULT VALUES`)).lastInsertRowId;
    const names = columns.map(quoteIdentifier).join(', ');
    const slots = columns.map(() => '?').join(', ');
    const values = columns.map((column) => row[column as ReadingRecordColumn] ?? null);
    return (await db.exec(`INSERT INTO ${table} (${names}) VALUES (${slots})`, values)).lastInsertRowId;
  }

  /** The rows of one sentence; none without an audio id. */
  async query(userId: string, taskId: string, audioId?: string | null): Promise<SqlRow[]> {
    if (audioId == null) return [];
    const [db, table] = this.open();
    return db.select(`SELECT * FROM ${table} WHERE "userId" = ? AND "taskId" = ? AND "audioId" = ?`, [
      userId,
      taskId,
      audioId,
    ]);
  }

  async queryTask(userId: string, taskId: string): Promise<SqlRow[]> {
    const [db, table] = this.open();
    return db.select(`SELECT * FROM ${table} WHERE "userId" = ? AND "taskId" = ?`, [userId, taskId]);
  }

  /** The number of rows deleted; 0 without an audio id. */
  async delete(userId: string, taskId: string, audioId?: string | null): Promise<number> {
    if (audioId == null) return 0;
    const [db, table] = this.open();
    return (
      await db.exec(`DELETE FROM ${table} WHERE "userId" = ? AND "taskId" = ? AND "audioId" = ?`, [
        userId,
        taskId,
        audioId,
      ])
    ).changes;
  }

  /** Deletes rows by their ids; the number deleted. */
  async deleteIds(ids: readonly number[]): Promise<number> {
    if (ids.length === 0) return 0;
    const [db, table] = this.open();
    const slots = ids.map(() => '?').join(', ');
    return (await db.exec(`DELETE FROM ${table} WHERE "id" IN (${slots})`, [...ids])).changes;
  }

  async deleteTask(userId: string, taskId: string): Promise<number> {
    const [db, table] = this.open();
    return (await db.exec(`DELETE FROM ${table} WHERE "userId" = ? AND "taskId" = ?`, [userId, taskId])).changes;
  }

  async close(): Promise<void> {
    const db = this._db;
    this._db = null;
    this._typeCode = null;
    await db?.close();
  }
}

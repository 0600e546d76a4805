// The picture-book maker's database: levels, books and pages, opened once, from start-up on.
import {
  type ExecResult,
  getSqlite,
  type SqlConnection,
  type Sqlite,
  type SqlRow,
  type SqlValue,
} from '../../platform/sqlite';
import { openVersioned } from '../../platform/sqlite_schema';
import { CustomBookDao } from './custom_book_dao';
import { CustomBookPageDao } from './custom_book_page_dao';
import { CustomLevelDao } from './custom_level_dao';

// Stored format: the statements, their order and the column names are kept exactly.
const createStatements = [
  'CREATE TABLE IF NOT EXISTS `custom_books` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT, `create_at` INTEGER NOT NULL, `update_at` INTEGER, `level_id` INTEGER NOT NULL, FOREIGN KEY (`level_id`) REFERENCES `custom_levels` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE)',
  'CREATE TABLE IF NOT EXISTS `custom_book_pages` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `book_id` INTEGER NOT NULL, `imageName` TEXT, `textsJSON` TEXT, `editPageWidth` REAL, `editPageHeight` REAL, FOREIGN KEY (`book_id`) REFERENCES `custom_books` (`id`) ON UPDATE NO ACTION ON DELETE CASCADE)',
  'CREATE TABLE IF NOT EXISTS `custom_levels` (`id` INTEGER PRIMARY KEY AUTOINCREMENT, `name` TEXT NOT NULL)',
];

export class AppDatabase {
  static readonly fileName = 'database.db';
  static readonly version = 1;

  private _customLevelDao: CustomLevelDao | null = null;
  private _customBookDao: CustomBookDao | null = null;
  private _customBookPageDao: CustomBookPageDao | null = null;
  private _openError: unknown = null;

  private constructor(private readonly opening: Promise<SqlConnection>) {
    opening.catch((error: unknown) => {
      this._openError = error ?? new Error('the maker database cannot open');
    });
  }

  /**
   * Starts opening "database.db" in the engine's database folder (or `folder`), creating its tables on a new file.
   * The database is handed back at once: its data-access objects wait for the open, or fail with its error.
   */
  static open(options: { sqlite?: Sqlite; folder?: string } = {}): AppDatabase {
    let opening: Promise<SqlConnection>;
    try {
      const sqlite = options.sqlite ?? getSqlite();
      opening = openVersioned(sqlite, `${options.folder ?? sqlite.databasesPath}/${AppDatabase.fileName}`, {
        version: AppDatabase.version,
        onConfigure: async (db) => {
          await db.exec('PRAGMA foreign_keys = ON');
        },
        onCreate: async (db) => {
          for (const statement of createStatements) await db.exec(statement);
          await db.exec('PRAGMA foreign_keys = on');
        },
        onOpen: async (db) => {
          await db.exec('PRAGMA foreign_keys = on');
        },
      });
    } catch (error) {
      opening = Promise.reject(error);
    }
    return new AppDatabase(opening);
  }

  /** Opens the database and waits for it; rejects with the open failure. */
  static async init(options: { sqlite?: Sqlite; folder?: string } = {}): Promise<AppDatabase> {
    const database = AppDatabase.open(options);
    await database.connection();
    return database;
  }

  /** A database that could not open: every operation of its data-access objects fails with `error`. */
  static failed(error: unknown): AppDatabase {
    return new AppDatabase(Promise.reject(error));
  }

  /** Why the open failed, once it has; null while it runs and after it succeeded. */
  get openError(): unknown {
    return this._openError;
  }

  /** The open connection once the open has finished; rejects with the open failure. */
  connection(): Promise<SqlConnection> {
    return this.opening;
  }

  /** One statement on the database, once it is open. */
  async exec(sql: string, params?: readonly SqlValue[]): Promise<ExecResult> {
    return (await this.opening).exec(sql, params);
  }

  async select(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> {
    return (await this.opening).select(sql, params);
  }

  get customLevelDao(): CustomLevelDao {
    this._customLevelDao ??= new CustomLevelDao(this);
    return this._customLevelDao;
  }

  get customBookDao(): CustomBookDao {
    this._customBookDao ??= new CustomBookDao(this);
    return this._customBookDao;
  }

  get customBookPageDao(): CustomBookPageDao {
    this._customBookPageDao ??= new CustomBookPageDao(this);
    return this._customBookPageDao;
  }
}

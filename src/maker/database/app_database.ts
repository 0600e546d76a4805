// The picture-book maker's database: levels, books and pages, opened once at start-up.
import { getSqlite, type SqlConnection, type Sqlite } from '../../platform/sqlite';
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

type Source = { connection: SqlConnection } | { error: unknown };

export class AppDatabase {
  static readonly fileName = 'database.db';
  static readonly version = 1;

  private _customLevelDao: CustomLevelDao | null = null;
  private _customBookDao: CustomBookDao | null = null;
  private _customBookPageDao: CustomBookPageDao | null = null;

  private constructor(private readonly source: Source) {}

  /** Opens "database.db" in the engine's database folder (or `folder`), creating its tables on a new file. */
  static async init(options: { sqlite?: Sqlite; folder?: string } = {}): Promise<AppDatabase> {
    const sqlite = options.sqlite ?? getSqlite();
    const connection = await openVersioned(
      sqlite,
      `${options.folder ?? sqlite.databasesPath}/${AppDatabase.fileName}`,
      {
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
      },
    );
    return new AppDatabase({ connection });
  }

  /** A database that could not open: every operation of its data-access objects fails with `error`. */
  static failed(error: unknown): AppDatabase {
    return new AppDatabase({ error });
  }

  get openError(): unknown {
    return 'error' in this.source ? this.source.error : null;
  }

  /** The open connection; throws the open failure. */
  get connection(): SqlConnection {
    if ('error' in this.source) throw this.source.error;
    return this.source.connection;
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

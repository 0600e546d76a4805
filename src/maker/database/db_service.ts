// The maker's database service, created at start-up; it opens once the home has shown, or at its first use.

import { log } from '../../runtime/log';
import { find } from '../../runtime/registry';
import { AppDatabase } from './app_database';

export class DBService {
  static get to(): DBService {
    return find(DBService);
  }

  private _db: AppDatabase | null = null;
  private _opened: Promise<DBService> | null = null;

  /** The maker's database, its open started by the first use when `init` has not yet started it. */
  get db(): AppDatabase {
    if (!this._db) void this.init();
    return this._db!;
  }

  /** Why the database could not open, once that is known; null while it opens and when it is open. */
  get openError(): unknown {
    return this._db?.openError ?? null;
  }

  /**
   * Starts the open (`db` is set before the first wait) and resolves when it has ended. Always resolves: a database
   * that cannot open must not stop the app; its data-access objects fail with the open's error.
   */
  init(): Promise<DBService> {
    if (this._opened) return this._opened;
    let database: AppDatabase;
    try {
      database = AppDatabase.open();
    } catch (error) {
      database = AppDatabase.failed(error);
    }
    this._db = database;
    this._opened = database.connection().then(
      () => this,
      (error: unknown) => {
        log('message===>', error);
        return this;
      },
    );
    return this._opened;
  }
}

// The maker's database service, created and awaited at start-up.

import { log } from '../../runtime/log';
import { find } from '../../runtime/registry';
import { AppDatabase } from './app_database';

export class DBService {
  static get to(): DBService {
    return find(DBService);
  }

  private _db: AppDatabase | null = null;

  /** The maker's database; when it could not open, its data-access objects fail with the open error. */
  get db(): AppDatabase {
    if (!this._db) throw new Error('the maker database is not open yet');
    return this._db;
  }

  /** Why the database could not open, or null. */
  get openError(): unknown {
    return this._db?.openError ?? null;
  }

  /** Always resolves: a database that cannot open must not stop the app; only the maker reports it. */
  async init(): Promise<DBService> {
    if (this._db) return this;
    try {
      this._db = await AppDatabase.init();
    } catch (error) {
      log('message===>', error);
      this._db = AppDatabase.failed(error);
    }
    return this;
  }
}

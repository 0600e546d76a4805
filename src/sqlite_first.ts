// Imported first by the entry, so that the SQLite worker starts before any other module of the app is evaluated.
import { bootSqliteWorker } from './platform/sqlite_boot';

bootSqliteWorker();

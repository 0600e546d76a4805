// The SQLite worker. It starts at the database's first open, which start-up leaves until the home has shown.

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

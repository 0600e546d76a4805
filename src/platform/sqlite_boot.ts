// The SQLite worker, created by the entry before the rest of the app's modules run: the engine's download,
// compilation and file-system set-up then overlap start-up, and the web engine takes the worker over at its first open.

export interface BootedWorker {
  worker: Worker;
  /** Why the worker failed before it was taken over, or null. */
  failure: string | null;
}

let booted: BootedWorker | null = null;

export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Starts the worker once, where the platform has workers. */
export function bootSqliteWorker(): void {
  if (booted || typeof Worker === 'undefined') return;
  const entry: BootedWorker = { worker: createSqliteWorker(), failure: null };
  // A failure before the take-over would reach no handler: it is kept for the engine to report.
  entry.worker.addEventListener('error', (event) => {
    event.preventDefault();
    entry.failure ??= event.message || 'unknown error';
  });
  booted = entry;
}

/** The worker started early, handed out once; null when there is none. */
export function takeBootedSqliteWorker(): BootedWorker | null {
  const entry = booted;
  booted = null;
  return entry;
}

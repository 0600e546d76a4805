// Reading-record timings shared by the database test page (browser worker) and the Node benchmark.
import type { SqliteManager } from '../../src/core/services/sqlite_manager';

export const benchUser = 'bench-user';
export const benchBook = 'bench-book';

export interface RecordTimings {
  /** How many records the whole-book query gave back. */
  rows: number;
  insertMsPerRow: number;
  queryMsPerRow: number;
  queryTaskMs: number;
}

/** Inserts `rows` records of one book, reads each back by its sentence, then the whole book. */
export async function timeReadingRecords(manager: SqliteManager, rows: number): Promise<RecordTimings> {
  let started = performance.now();
  for (let i = 0; i < rows; i++) {
    await manager.insert({
      keyId: `k${i}`,
      userId: benchUser,
      taskId: benchBook,
      audioId: `s${i}`,
      score: i % 101,
    });
  }
  const insertMs = performance.now() - started;
  started = performance.now();
  for (let i = 0; i < rows; i++) await manager.query(benchUser, benchBook, `s${i}`);
  const queryMs = performance.now() - started;
  started = performance.now();
  const all = await manager.queryTask(benchUser, benchBook);
  const queryTaskMs = performance.now() - started;
  return { rows: all.length, insertMsPerRow: insertMs / rows, queryMsPerRow: queryMs / rows, queryTaskMs };
}

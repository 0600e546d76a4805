// The works children submit from point reading, kept per user in the stand-in's SQLite: the one record of a
// submitted work that the submission writes and the works lists, the work detail and the reading show read.
import type { DatabaseSync } from 'node:sqlite';
import type { StandIn } from './server.ts';

/** One exercise of a submitted work, as the app sends it. */
export interface WorkExercise {
  /** The recording's object name in the upload bucket ("/task/qev/..."). */
  fileName: string;
  /** The sentence's id. */
  exerciseId: string;
  /** The page's id. */
  teachingContentId: string;
  combinedScore: number;
  contentDesc: string;
  wordCount: number;
  startTime: string;
  endTime: string;
  sort: number;
}

export interface StoredWork {
  /** The work's "taskStudentId". */
  id: number;
  userId: bigint;
  chapterId: string;
  /** 1: the daily pushed book; 0: any other. */
  type: number;
  planId: number | null;
  combinedScore: number;
  exercises: WorkExercise[];
  /** Stand-in time of the submission, in milliseconds. */
  createdAt: number;
}

/** The first work id the stand-in hands out. */
export const firstWorkId = 555;

type Row = Record<string, unknown>;

export class WorkStore {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS works (
        id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, chapter_id TEXT NOT NULL,
        type INTEGER NOT NULL, plan_id INTEGER, combined_score INTEGER NOT NULL, exercises TEXT NOT NULL,
        created_at INTEGER NOT NULL);
    `);
    // ids begin at firstWorkId: AUTOINCREMENT goes on after the highest id it has handed out
    const raised = db
      .prepare("UPDATE sqlite_sequence SET seq = max(seq, ?) WHERE name = 'works'")
      .run(firstWorkId - 1).changes;
    if (Number(raised) === 0)
      db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('works', ?)").run(firstWorkId - 1);
  }

  /** Stores a work; its id is the new "taskStudentId". */
  add(work: Omit<StoredWork, 'id'>): StoredWork {
    const result = this.db
      .prepare(
        'INSERT INTO works (user_id, chapter_id, type, plan_id, combined_score, exercises, created_at) ' +
          'VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        work.userId,
        work.chapterId,
        work.type,
        work.planId,
        work.combinedScore,
        JSON.stringify(work.exercises),
        work.createdAt,
      );
    return { ...work, id: Number(result.lastInsertRowid) };
  }

  /** The user's works, newest first. */
  ofUser(userId: bigint): StoredWork[] {
    return this.all('SELECT * FROM works WHERE user_id = ? ORDER BY created_at DESC, id DESC', userId).map(workFrom);
  }

  /** Every user's works, newest first. */
  everyone(): StoredWork[] {
    return this.all('SELECT * FROM works ORDER BY created_at DESC, id DESC').map(workFrom);
  }

  /** A work of the user; none when it is another user's. */
  find(userId: bigint, id: number): StoredWork | null {
    const [row] = this.all('SELECT * FROM works WHERE user_id = ? AND id = ?', userId, id);
    return row ? workFrom(row) : null;
  }

  /** A work of anyone (the reading show plays other children's works). */
  findAny(id: number): StoredWork | null {
    const [row] = this.all('SELECT * FROM works WHERE id = ?', id);
    return row ? workFrom(row) : null;
  }

  countOfBook(userId: bigint, chapterId: string): number {
    const [row] = this.all(
      'SELECT count(*) AS count FROM works WHERE user_id = ? AND chapter_id = ?',
      userId,
      chapterId,
    );
    return Number(row?.count ?? 0);
  }

  // user ids pass 2^53: integers are read as bigints
  private all(sql: string, ...values: (bigint | number | string)[]): Row[] {
    const statement = this.db.prepare(sql);
    statement.setReadBigInts(true);
    return statement.all(...values) as Row[];
  }

  clear(userId: bigint): void {
    this.db.prepare('DELETE FROM works WHERE user_id = ?').run(userId);
  }

  clearAll(): void {
    this.db.exec('DELETE FROM works');
  }
}

function workFrom(row: Row): StoredWork {
  return {
    id: Number(row.id),
    userId: row.user_id as bigint,
    chapterId: row.chapter_id as string,
    type: Number(row.type),
    planId: row.plan_id === null ? null : Number(row.plan_id),
    combinedScore: Number(row.combined_score),
    exercises: JSON.parse(row.exercises as string) as WorkExercise[],
    createdAt: Number(row.created_at),
  };
}

const stores = new WeakMap<StandIn, WorkStore>();

/** The submitted works of a stand-in. */
export function workStoreOf(standIn: StandIn): WorkStore {
  let store = stores.get(standIn);
  if (!store) {
    store = new WorkStore(standIn.db.db);
    stores.set(standIn, store);
  }
  return store;
}

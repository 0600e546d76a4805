// Which books each user has read: a book counts as read once a work of it was submitted. Kept in the stand-in's
// SQLite; the test user starts with one work of b2003.
import type { DatabaseSync } from 'node:sqlite';
import { testUser } from './db.ts';
import type { StandIn } from './server.ts';

export const testUserReadBookId = 'b2003';

export class ReadingRecords {
  private readonly db: DatabaseSync;

  constructor(db: DatabaseSync) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS read_books (
        user_id INTEGER NOT NULL, chapter_id TEXT NOT NULL, read_count INTEGER NOT NULL,
        PRIMARY KEY (user_id, chapter_id));
    `);
  }

  /** Counts one more submitted work of the book. */
  addWork(userId: bigint, chapterId: string): void {
    this.db
      .prepare(
        `INSERT INTO read_books (user_id, chapter_id, read_count) VALUES (?, ?, 1)
         ON CONFLICT (user_id, chapter_id) DO UPDATE SET read_count = read_count + 1`,
      )
      .run(userId, chapterId);
  }

  /** The user's submitted works by book. */
  readCounts(userId: bigint): Map<string, number> {
    const rows = this.db.prepare('SELECT chapter_id, read_count FROM read_books WHERE user_id = ?').all(userId);
    return new Map(rows.map((row) => [String(row.chapter_id), Number(row.read_count)]));
  }

  clear(userId: bigint): void {
    this.db.prepare('DELETE FROM read_books WHERE user_id = ?').run(userId);
  }
}

const records = new WeakMap<StandIn, ReadingRecords>();

/** The reading records of a stand-in; the test user's first work is there from the start. */
export function readingOf(standIn: StandIn): ReadingRecords {
  let found = records.get(standIn);
  if (!found) {
    found = new ReadingRecords(standIn.db.db);
    const user = standIn.db.findUser(testUser.username);
    if (user && found.readCounts(user.id).size === 0) found.addWork(user.id, testUserReadBookId);
    records.set(standIn, found);
  }
  return found;
}

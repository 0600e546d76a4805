// Each user's book collections in the stand-in's SQLite: the collections in their order and the books in each.
import type { DatabaseSync } from 'node:sqlite';
import { books } from './content_books.ts';

export interface CollectBook {
  collectId: number;
  bookId: string;
}

export interface Collection {
  id: number;
  name: string;
  books: CollectBook[];
}

type Row = Record<string, unknown>;

/** Creates the tables once per database. */
export function createCollectTables(db: DatabaseSync): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS collect_users (user_id INTEGER PRIMARY KEY);
    CREATE TABLE IF NOT EXISTS collect_themes (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id INTEGER NOT NULL, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS collect_books (
      collect_id INTEGER PRIMARY KEY AUTOINCREMENT, theme_id INTEGER NOT NULL, book_id TEXT NOT NULL);
  `);
  // the first ids look like the backend's own
  for (const [table, from] of [
    ['collect_themes', 500],
    ['collect_books', 7000],
  ] as const) {
    db.prepare(
      'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
    ).run(table, from, table);
  }
}

/** Forgets every user's collections; each user starts again with the first ones. */
export function clearCollectTables(db: DatabaseSync): void {
  db.exec('DELETE FROM collect_books; DELETE FROM collect_themes; DELETE FROM collect_users;');
}

/** One user's collections; the first is the default one. A user starts with thirteen. */
export class CollectionShelf {
  private readonly db: DatabaseSync;
  private readonly userId: bigint;

  constructor(db: DatabaseSync, userId: bigint) {
    this.db = db;
    this.userId = userId;
    if (this.rows('SELECT 1 AS found FROM collect_users WHERE user_id = ?', userId).length > 0) return;
    this.run('INSERT INTO collect_users (user_id) VALUES (?)', userId);
    const names = ['默认收藏', '动物朋友', '睡前故事', '空的收藏夹'];
    for (let n = 4; n < 13; n++) names.push(`收藏夹 ${n + 1}`);
    names.forEach((name, index) => {
      const collection = this.add(name);
      const count = index === 0 ? 20 : index === 3 ? 0 : (index % 4) + 1;
      for (let k = 0; k < count; k++) this.addBook(collection, books[(index + k) % books.length]!.id);
    });
  }

  private rows(sql: string, ...params: (string | number | bigint)[]): Row[] {
    return this.db.prepare(sql).all(...params) as Row[];
  }

  private run(sql: string, ...params: (string | number | bigint)[]): number {
    return Number(this.db.prepare(sql).run(...params).lastInsertRowid);
  }

  private booksOf(themeId: number): CollectBook[] {
    return this.rows(
      'SELECT collect_id, book_id FROM collect_books WHERE theme_id = ? ORDER BY collect_id',
      themeId,
    ).map((row) => ({ collectId: Number(row.collect_id), bookId: String(row.book_id) }));
  }

  /** The collections in the order they were made, each with its books in the order added. */
  get list(): Collection[] {
    return this.rows('SELECT id, name FROM collect_themes WHERE user_id = ? ORDER BY id', this.userId).map((row) => ({
      id: Number(row.id),
      name: String(row.name),
      books: this.booksOf(Number(row.id)),
    }));
  }

  add(name: string): Collection {
    const id = this.run('INSERT INTO collect_themes (user_id, name) VALUES (?, ?)', this.userId, name);
    return { id, name, books: [] };
  }

  addBook(collection: Collection, bookId: string): void {
    const collectId = this.run('INSERT INTO collect_books (theme_id, book_id) VALUES (?, ?)', collection.id, bookId);
    collection.books.push({ collectId, bookId });
  }

  /** One of this user's collections by its id as sent; another user's is not found. */
  find(id: string | undefined): Collection | undefined {
    return this.list.find((collection) => String(collection.id) === id);
  }

  rename(collection: Collection, name: string): void {
    this.run('UPDATE collect_themes SET name = ? WHERE id = ? AND user_id = ?', name, collection.id, this.userId);
  }

  remove(collection: Collection): void {
    this.run('DELETE FROM collect_books WHERE theme_id = ?', collection.id);
    this.run('DELETE FROM collect_themes WHERE id = ? AND user_id = ?', collection.id, this.userId);
  }

  /** Takes the entries with these collect ids out of this user's collections. */
  removeEntries(collectIds: ReadonlySet<string>): void {
    for (const collection of this.list) {
      for (const entry of collection.books) {
        if (collectIds.has(String(entry.collectId))) {
          this.run('DELETE FROM collect_books WHERE collect_id = ?', entry.collectId);
        }
      }
    }
  }

  /** The id of the book's first entry in any collection; null while it is in none. */
  collectIdOf(bookId: string): number | null {
    for (const collection of this.list) {
      const entry = collection.books.find((item) => item.bookId === bookId);
      if (entry) return entry.collectId;
    }
    return null;
  }
}

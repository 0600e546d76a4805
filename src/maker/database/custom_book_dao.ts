/*
 * Reads and writes books by running SQL on the `Statements` it is given, turning rows into
 * `CustomBook` objects and books into parameter lists. It holds no state of its own, so each call
 * goes to the database.
 */
import { dateTimeConverter, nullDateTimeConverter } from './converters';
import { CustomBook } from './custom_book';
import type { Statements } from './statements';

/**
 * The order must match the column lists of both the insert and the update, since their `?` marks
 * are filled by position.
 */
function columns(book: CustomBook) {
  return [
    book.id,
    book.name,
    dateTimeConverter.encode(book.createAt),
    nullDateTimeConverter.encode(book.updateAt),
    book.levelId,
  ];
}

export class CustomBookDao {
  constructor(private readonly database: Statements) {}

  async getAllCustomBooks(levelId: number): Promise<CustomBook[]> {
    const rows = await this.database.select('SELECT * FROM custom_books WHERE level_id = ?1', [levelId]);
    // `fromRow` can be passed unbound because it names `CustomBook` and does not use `this`.
    return rows.map(CustomBook.fromRow);
  }

  async getCustomBookById(id: number): Promise<CustomBook | null> {
    const [row] = await this.database.select('SELECT * FROM custom_books WHERE id = ?1', [id]);
    return row ? CustomBook.fromRow(row) : null;
  }

  /** The new row id. */
  async insertCustomBook(book: CustomBook): Promise<number> {
    const sql =
      'INSERT OR ABORT INTO `custom_books` (`id`,`name`,`create_at`,`update_at`,`level_id`) VALUES (?,?,?,?,?)';
    return (await this.database.exec(sql, columns(book))).lastInsertRowId;
  }

  async updateCustomBook(book: CustomBook): Promise<void> {
    const sql =
      'UPDATE OR ABORT `custom_books` SET `id` = ?,`name` = ?,`create_at` = ?,`update_at` = ?,`level_id` = ? WHERE `id` = ?';
    // The id is bound twice, first for SET and last for WHERE. A null id matches no row, as `id =
    // NULL` is never true in SQL.
    await this.database.exec(sql, [...columns(book), book.id]);
  }

  async deleteCustomBook(book: CustomBook): Promise<void> {
    await this.database.exec('DELETE FROM `custom_books` WHERE `id` = ?', [book.id]);
  }
}

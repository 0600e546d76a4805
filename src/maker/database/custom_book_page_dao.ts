/*
 * Stores and loads the pages of books as SQL rows on the given `Statements`. Reads have an extra
 * step that writes lack: after the query they wait for the file service, and only then build the
 * pages, whose picture paths come from that service.
 */
import { findOrNull } from '../../runtime/registry';
import { FileService } from '../comon/file_service';
import { CustomBookPage } from './custom_book_page';
import type { Statements } from './statements';

/** Pages read back name their pictures by the images folder, so they wait for its creation. */
async function imagesFolderReady(): Promise<void> {
  // When no file service is registered, the optional call is skipped and the read goes on without
  // waiting.
  await findOrNull(FileService)?.ready();
}

/**
 * Insert and update both bind these by position, so a new column has to be added here and in both
 * statements at the same place.
 */
function columns(page: CustomBookPage) {
  return [page.id, page.bookId, page.imageName, page.textsJSON, page.editPageWidth, page.editPageHeight];
}

export class CustomBookPageDao {
  constructor(private readonly database: Statements) {}

  async getBookPagesByBookId(bookId: number): Promise<CustomBookPage[]> {
    const rows = await this.database.select('SELECT * FROM custom_book_pages WHERE book_id = ?1', [bookId]);
    await imagesFolderReady();
    return rows.map(CustomBookPage.fromRow);
  }

  async getBookPageById(id: number): Promise<CustomBookPage | null> {
    const [row] = await this.database.select('SELECT * FROM custom_book_pages WHERE id = ?1', [id]);
    await imagesFolderReady();
    // An unknown id leaves `row` undefined, which becomes null and not an error.
    return row ? CustomBookPage.fromRow(row) : null;
  }

  /** The new row id. */
  async insertBookPage(page: CustomBookPage): Promise<number> {
    const sql =
      'INSERT OR ABORT INTO `custom_book_pages` (`id`,`book_id`,`imageName`,`textsJSON`,`editPageWidth`,`editPageHeight`) VALUES (?,?,?,?,?,?)';
    return (await this.database.exec(sql, columns(page))).lastInsertRowId;
  }

  async updateBookPage(page: CustomBookPage): Promise<void> {
    const sql =
      'UPDATE OR ABORT `custom_book_pages` SET `id` = ?,`book_id` = ?,`imageName` = ?,`textsJSON` = ?,`editPageWidth` = ?,`editPageHeight` = ? WHERE `id` = ?';
    // The six column values come first and the id once more for WHERE, seven parameters in all.
    await this.database.exec(sql, [...columns(page), page.id]);
  }

  async deleteBookPage(page: CustomBookPage): Promise<void> {
    await this.database.exec('DELETE FROM `custom_book_pages` WHERE `id` = ?', [page.id]);
  }
}

/*
 * Edits one picture book: opens the one named by the book_id parameter or inserts a new one for
 * the level parameter, then changes its pages, renames, deletes and exports it. `book` holds the
 * row as last known, while the observable `title` and `pages` are what the view draws from. Adding
 * or deleting a page waits for the database before the list changes; a rename shows at once and is
 * read back if the write fails. Dialog buttons call back into the handlers here, and the page
 * editor returns its changed page as the navigation result.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { createElement } from 'react';
import { TextEditingController } from '../../kit/jov_input';
import { getFiles } from '../../platform/files';
import { getSaveFile } from '../../platform/save_file';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { jovPrint } from '../../utils/jov_print';
import { FileService } from '../comon/file_service';
import { CustomBook } from '../database/custom_book';
import { CustomBookPage } from '../database/custom_book_page';
import { DBService } from '../database/db_service';
import { showMakerTip } from '../user_work/user_work_controller';
import { CustomDialog, CustomDialogActionStyle } from '../widgets/custom_dialog';
import { loadMakerFontBytes } from '../widgets/maker_font';
import { MakerTextField } from '../widgets/maker_text_field';
import { redrawPicture } from './redraw_picture';

/** Why a title is refused, or null. Lengths are UTF-16 units; the title is taken as typed. */
export function titleError(title: string): string | null {
  if (title.length === 0) return '标题不可为空';
  // An emoji such as 😀 takes two units, so 25 of them pass and 26 are refused.
  if (title.length >= 51) return '标题不可超过50个字符';
  return null;
}

/**
 * Accepts a whole decimal number with optional sign and surrounding spaces. " 12 " gives 12, "12a"
 * gives null; the pattern refuses the latter, since parseInt alone would answer 12.
 */
function parseId(text: string | undefined): number | null {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  // Beyond 2^53 - 1 neighbouring integers can round to the same number, so a long id could point
  // at another row.
  return Number.isSafeInteger(value) ? value : null;
}

export class WorkEditController extends Controller {
  /**
   * Null until the row is read or inserted. It is not observable, which is why the shown name
   * lives in `title`.
   */
  book: CustomBook | null = null;
  title = '';
  pages: CustomBookPage[] = [];
  readonly titleController = new TextEditingController();
  /**
   * True while an export runs, so a second request meanwhile does nothing.
   */
  private exporting = false;

  constructor(private readonly parameters: Readonly<Record<string, string>> = Nav.parameters) {
    super();
    // The list of pages is tracked but not the fields inside a page, so an edited page has to come
    // in as a new entry to be redrawn.
    makeObservable(this, {
      title: observable,
      pages: observableShallow,
      setPages: action,
    });
  }

  override onInit(): void {
    const bookId = parseId(this.parameters.book_id);
    const levelId = parseId(this.parameters.level);
    // book_id wins when both parameters parse. With neither, `book` stays null and adding a page
    // or renaming has no effect. The tests are against null because 0 is a number too.
    const loading = bookId !== null ? this._loadBook(bookId) : levelId !== null ? this._createBook(levelId) : null;
    loading?.catch((error: unknown) => log('WorkEditController===>', error));
  }

  override onClose(): void {
    this.titleController.clear();
  }

  private get db() {
    return DBService.to.db;
  }

  setPages(pages: CustomBookPage[]): void {
    this.pages = pages;
  }

  async _createBook(levelId: number): Promise<void> {
    const created = new CustomBook({ name: '新建绘本', createAt: new Date(), levelId });
    const id = await this.db.customBookDao.insertCustomBook(created);
    // The id is known only after the insert, and handleAddBookPage needs it from `book`.
    this.book = created.copyWith({ id });
    runInAction(() => {
      this.title = '新建绘本';
    });
    this.titleController.setText('新建绘本');
  }

  async _loadBook(bookId: number): Promise<void> {
    const book = await this.db.customBookDao.getCustomBookById(bookId);
    if (!book) return;
    this.book = book;
    runInAction(() => {
      this.title = book.name ?? '新建绘本';
    });
    this.titleController.setText(this.title);
    const pages = await this.db.customBookPageDao.getBookPagesByBookId(bookId);
    // The editor may have been closed while the rows were being read.
    if (!this.isClosed) this.setPages(pages);
  }

  async handleAddBookPage(): Promise<void> {
    const bookId = this.book?.id;
    // A page row needs its book's id, so a tap before the book has arrived adds nothing.
    if (bookId === null || bookId === undefined) return;
    const page = new CustomBookPage({ bookId });
    try {
      const id = await this.db.customBookPageDao.insertBookPage(page);
      // The list is read after the insert, so two quick taps keep both new pages. The id must be
      // in the entry: deletion filters by it and the view uses it as key.
      this.setPages([...this.pages, page.copyWith({ id })]);
    } catch (error) {
      log('WorkEditController===>', error);
    }
  }

  async handleDeleteBookPage(page: CustomBookPage): Promise<void> {
    await this.db.customBookPageDao.deleteBookPage(page);
    // Reached only when the row is gone; a failed delete is logged by the dialog's handler and the
    // page stays listed.
    this.setPages(this.pages.filter((entry) => entry.id !== page.id));
  }

  confirmDeletePage(page: CustomBookPage): void {
    void CustomDialog.show(
      [
        {
          text: '确定',
          style: CustomDialogActionStyle.destructive,
          onPressed: () => {
            this.handleDeleteBookPage(page).catch((error: unknown) => log('WorkEditController===>', error));
          },
        },
      ],
      '提示',
      { content: '确定要删除该页面吗？' },
    );
  }

  async handlePageTapAtIndex(index: number): Promise<void> {
    const page = this.pages[index];
    if (!page) return;
    const result = await Nav.toNamed('/root/user_work_page_edit', { arguments: { page_id: String(page.id) } });
    // Any other result leaves the list as it was.
    if (result instanceof CustomBookPage && !this.isClosed) {
      // the list may have changed meanwhile; the page keeps its own slot
      this.setPages(this.pages.map((entry, at) => (at === index && entry.id === result.id ? result : entry)));
    }
  }

  showBookActions(): void {
    void CustomDialog.showActionSheet([
      { text: '修改标题', style: CustomDialogActionStyle.defaultStyle, onPressed: () => this.showRename() },
      { text: '导出', style: CustomDialogActionStyle.defaultStyle, onPressed: () => void this.handleExportBook() },
      { text: '删除', style: CustomDialogActionStyle.destructive, onPressed: () => this.confirmDeleteBook() },
    ]);
  }

  showRename(): void {
    // Drops text left from an earlier attempt, so the dialog opens with the current title.
    this.titleController.setText(this.title);
    void CustomDialog.show(
      [{ text: '确定', style: CustomDialogActionStyle.defaultStyle, onPressed: () => this.handleNameSubmit() }],
      '修改标题',
      {
        contentWidget: createElement(MakerTextField, {
          controller: this.titleController,
          placeholder: '请输入新的标题',
        }),
      },
    );
  }

  handleNameSubmit(): void {
    const name = this.titleController.text;
    const refused = titleError(name);
    if (refused) {
      showMakerTip(refused);
      return;
    }
    if (!this.book) return;
    this.book = this.book.copyWith({ name });
    // Not awaited: the new title shows right away, and the failure branch fetches the stored one.
    this.db.customBookDao.updateCustomBook(this.book).catch((error: unknown) => {
      // the row kept its old title: show that one again
      log('WorkEditController===>', error);
      void this.reloadTitle();
    });
    runInAction(() => {
      this.title = name;
    });
  }

  /**
   * Needed after a failed rename because `book` and `title` already carry the new name. If this
   * read fails too, or the editor has closed, both stay as they are.
   */
  private async reloadTitle(): Promise<void> {
    const id = this.book?.id;
    if (id === null || id === undefined) return;
    const stored = await this.db.customBookDao.getCustomBookById(id).catch(() => null);
    if (!stored || this.isClosed) return;
    this.book = stored;
    runInAction(() => {
      this.title = stored.name ?? '新建绘本';
    });
  }

  confirmDeleteBook(): void {
    void CustomDialog.show(
      [{ text: '确定', style: CustomDialogActionStyle.destructive, onPressed: () => this.handleDeleteBook() }],
      '提示',
      { content: '确定要删除该绘本吗？' },
    );
  }

  handleDeleteBook(): void {
    if (this.book) {
      this.db.customBookDao.deleteCustomBook(this.book).catch((error: unknown) => log('WorkEditController===>', error));
    }
    Nav.back(true);
  }

  /** Every back action closes the editor with true, so the creation centre reloads. */
  _handlePop(): void {
    Nav.back(true);
  }

  async handleExportBook(): Promise<void> {
    if (this.exporting) return;
    this.exporting = true;
    try {
      const bytes = await this._createPDF();
      const path = await getSaveFile().saveFile(bytes, `${this.title}.pdf`, 'pdf');
      // A null path ends the export without a tip, neither success nor failure.
      if (path === null) return;
      jovPrint(`>>>>${path}`);
      showMakerTip('导出成功');
    } catch (error) {
      log('WorkEditController===>', error);
      showMakerTip('导出失败');
    } finally {
      // Also runs after the early return for a null path, so the next export is let in.
      this.exporting = false;
    }
  }

  async _createPDF(): Promise<Uint8Array> {
    // The PDF code loads with the first export and not with the editor; if that fails,
    // handleExportBook's catch shows the failure tip.
    const { createBookPdf } = await import('./book_pdf');
    const files = getFiles();
    return createBookPdf(this.pages, {
      fontBytes: await loadMakerFontBytes(),
      readImage: (path) => files.readFile(path),
      redraw: redrawPicture,
      pathForImage: (name) => FileService.to.pathForImage(name),
    });
  }
}

/*
 * Holds the creation centre's list of levels and books and carries out the user's changes to it.
 * Opening reads levels, then their books, then each book's pages, and publishes the result as one
 * new array. Adding waits for the database because the new row's id is needed; renaming and
 * deleting change the list at once and reload it if the write fails. Creating or editing a book
 * leaves for the editor, and the list is read again when that route returns `true`.
 */
import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { createElement } from 'react';
import { TextEditingController } from '../../kit/jov_input';
import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { CustomLevel } from '../database/custom_level';
import { DBService } from '../database/db_service';
import { CustomDialog, CustomDialogActionStyle } from '../widgets/custom_dialog';
import { MakerTextField } from '../widgets/maker_text_field';
import { LocalBookBriefInfo, LocalBookCategory } from './local_book_category';

export const makerSnackbarMs = 3000;

/** The maker's message: a snackbar titled "提示" at the top for 3 s. */
export function showMakerTip(message: string): void {
  Nav.showSnackbar('提示', message, { durationMs: makerSnackbarMs });
}

/** Why a new level's name is refused, or null. Lengths are UTF-16 units; the name is taken as typed. */
export function levelNameError(name: string, categories: readonly LocalBookCategory[]): string | null {
  // The first failing rule gives the message, so a long duplicate is refused for its length. The
  // limit of 16 is exclusive: 15 units pass.
  if (name.length === 0) return '分类名称不可为空';
  if (name.length >= 16) return '分类名称不可超过15个字符';
  if (categories.some((category) => category.level.name === name)) return '分类名称已存在';
  return null;
}

export class UserWorkController extends Controller {
  /**
   * Observed shallowly: MobX notices changes to the array but not to fields inside a level or
   * card, so a changed entry must be replaced by a new object.
   */
  categories: LocalBookCategory[] = [];
  /**
   * Shared by the add and rename dialogs, so each sets the text before it opens.
   */
  readonly levelNameController = new TextEditingController();

  constructor() {
    super();
    makeObservable(this, {
      categories: observableShallow,
      setCategories: action,
    });
  }

  override onInit(): void {
    void this._getAllBookCategories().then(
      (categories) => this.setCategories(categories),
      (error: unknown) => log('UserWorkController===>', error),
    );
  }

  override onClose(): void {
    this.levelNameController.clear();
  }

  setCategories(categories: LocalBookCategory[]): void {
    this.categories = categories;
  }

  private get db() {
    return DBService.to.db;
  }

  async _getAllBookCategories(): Promise<LocalBookCategory[]> {
    const levels = await this.db.customLevelDao.getAllCustomLevels();
    // Sections keep the order of `levels` whichever finishes first, and one failed read rejects
    // the whole load.
    return Promise.all(levels.map((level) => this._getBookCategoryByLevel(level)));
  }

  async _getBookCategoryByLevel(level: CustomLevel): Promise<LocalBookCategory> {
    const books = await this.db.customBookDao.getAllCustomBooks(level.id ?? -1);
    const cards: LocalBookBriefInfo[] = [];
    for (const book of books) {
      const pages = await this.db.customBookPageDao.getBookPagesByBookId(book.id ?? -1);
      // The first page returned serves as the cover; a book without pages, or a first page without
      // a picture, gives an empty path.
      const coverPath = pages[0]?.imagePath ?? '';
      cards.push(new LocalBookBriefInfo(book.id ?? -1, book.name ?? '绘本', coverPath, book.updateAt ?? book.createAt));
    }
    return new LocalBookCategory(level, cards);
  }

  /** A write issued without waiting failed: the screen goes back to what the database holds. */
  private reloadAfterFailure(error: unknown): void {
    log('UserWorkController===>', error);
    void this._getAllBookCategories().then(
      (categories) => this.setCategories(categories),
      (reloadError: unknown) => log('UserWorkController===>', reloadError),
    );
  }

  addLevel(): void {
    this.levelNameController.clear();
    void CustomDialog.show(
      [{ text: '确定', style: CustomDialogActionStyle.defaultStyle, onPressed: () => void this._handleAddLevel() }],
      '添加分级',
      {
        contentWidget: createElement(MakerTextField, {
          controller: this.levelNameController,
          placeholder: '请输入分级名称',
        }),
      },
    );
  }

  /**
   * Runs after the dialog has closed, so a refused name is answered with a snackbar and the user
   * has to open the dialog again.
   */
  async _handleAddLevel(): Promise<void> {
    const name = this.levelNameController.text;
    const refused = levelNameError(name, this.categories);
    if (refused) {
      showMakerTip(refused);
      return;
    }
    const level = new CustomLevel({ name });
    try {
      // The id must be set before the level is listed, since renaming and deleting find their
      // section by it. A failed insert leaves the list unchanged.
      level.id = await this.db.customLevelDao.insertCustomLevel(level);
    } catch (error) {
      log('UserWorkController===>', error);
      return;
    }
    // Code after an `await` is no longer inside a MobX action, so the change needs its own.
    runInAction(() => {
      this.categories = [...this.categories, new LocalBookCategory(level, [])];
    });
  }

  editLevel(level: CustomLevel): void {
    this.levelNameController.setText(level.name);
    void CustomDialog.show(
      [{ text: '确定', style: CustomDialogActionStyle.defaultStyle, onPressed: () => this.renameLevel(level) }],
      '修改分级名称',
      {
        contentWidget: createElement(MakerTextField, {
          controller: this.levelNameController,
          placeholder: '请输入分级名称',
        }),
      },
    );
  }

  /** Stores the field's text as the level's name, unchecked. */
  renameLevel(level: CustomLevel): void {
    level.name = this.levelNameController.text;
    // Not awaited: the screen shows the new name immediately, and a failed write triggers a reload
    // that brings the stored name back.
    this.db.customLevelDao.updateCustomLevel(level).catch((error: unknown) => this.reloadAfterFailure(error));
    // The level object was changed in place, which MobX does not see; a new category around it
    // makes its section render again, with the same books.
    this.setCategories(
      this.categories.map((category) =>
        category.level.id === level.id ? new LocalBookCategory(level, category.books) : category,
      ),
    );
  }

  deleteLevel(level: CustomLevel): void {
    void CustomDialog.show(
      [{ text: '确定', style: CustomDialogActionStyle.defaultStyle, onPressed: () => this.removeLevel(level) }],
      '确定删除该分级',
    );
  }

  /** Deletes the level; the database's cascade takes its books and pages. */
  removeLevel(level: CustomLevel): void {
    this.db.customLevelDao.deleteCustomLevel(level).catch((error: unknown) => this.reloadAfterFailure(error));
    this.setCategories(this.categories.filter((category) => category.level.id !== level.id));
  }

  createBook(level: CustomLevel): Promise<void> {
    return this.openEditor({ level: String(level.id) });
  }

  editBook(card: LocalBookBriefInfo): Promise<void> {
    return this.openEditor({ book_id: String(card.bookId) });
  }

  private async openEditor(parameters: Record<string, string>): Promise<void> {
    const result = await Nav.toNamed('/root/user_work_edit', { parameters });
    // Anything but exactly `true` keeps the current list, and a controller closed in the meantime
    // does not start a reload.
    if (result !== true || this.isClosed) return;
    // Emptied before reading, so the page shows its empty picture until the new list arrives.
    this.setCategories([]);
    try {
      this.setCategories(await this._getAllBookCategories());
    } catch (error) {
      log('UserWorkController===>', error);
    }
  }
}

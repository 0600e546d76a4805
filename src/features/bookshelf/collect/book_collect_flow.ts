import { BookAPI } from '../../../core/apis/book_api';
import { isJsonMap } from '../../../core/models/json_reader';
import { showBookCollectDialog } from '../../../kit/dialog/book_collect_dialog';
import { showJovInputDialog } from '../../../kit/dialog/jov_input_dialog';
import { afterNextFrame } from '../../../runtime/frame';
import { log } from '../../../runtime/log';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

/** The wait between a closed picker and the request or toast that follows it. */
export const collectDelayMs = 250;

/** What one collect sends besides the collection: the books' ids ("、" between several) and their type code. */
export interface CollectBooks {
  chapterId: string;
  typeCode: string;
}

export interface CollectOutcome {
  /** Right after a successful reply, before the toast. */
  onCollected?: () => void;
  /** With the toast "收藏成功", before the collection lists are asked for again. */
  afterToast?: () => void;
}

function failureText(data: unknown, fallback: string): string {
  return typeof data === 'string' && data.trim() !== '' ? data : fallback;
}

/**
 * Collecting books into one of the user's collections: the collection lists for the picker, the picker itself, the
 * collect request and the new-collection dialog. The screens that collect (series detail, search results, a book's
 * task list) each keep one and say what is collected and what follows a success.
 */
export class BookCollectFlow {
  /** The "obj" of the last successful collection-list reply, handed unchanged to the picker. */
  collectMenus: unknown[] | null = null;
  /** The name typed into the new-collection dialog. */
  menuName = '';
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;

  _requestCollectMenu(): void {
    BookAPI.getCollectMenus({ type: 1 }, (code, data) => {
      if (this.disposed || code !== 0) return;
      const obj = isJsonMap(data) ? data.obj : undefined;
      if (Array.isArray(obj)) this.collectMenus = obj;
    });
  }

  /**
   * Opens the picker over the last lists; a tap outside leaves it open. A collection collects `books()` into it
   * 250 ms after the picker has closed; the first cell asks for a new collection's name a frame after it has closed.
   */
  showPicker(books: () => CollectBooks, outcome: CollectOutcome = {}): void {
    let picker: AppRoute | null = null;
    const close = () => {
      if (picker) Nav.removeRoute(picker);
      picker = null;
    };
    void showBookCollectDialog({
      list: this.collectMenus,
      onSelect: (themeId) => {
        close();
        this.later(() => this._startCollectBook(themeId, books(), outcome));
      },
      onAdd: () => {
        close();
        afterNextFrame(() => {
          if (!this.disposed) this.showNewMenuDialog();
        });
      },
    });
    picker = Nav.current;
  }

  _startCollectBook(themeId: number, books: CollectBooks, outcome: CollectOutcome = {}): void {
    JovHud.showLoading('收藏中');
    BookAPI.startCollectBook({ chapterId: books.chapterId, typeCode: books.typeCode, themeId }, (code, data) => {
      JovHud.dismiss();
      if (this.disposed) return;
      if (code !== 0) {
        JovHud.showError(failureText(data, '收藏失败'));
        return;
      }
      outcome.onCollected?.();
      this.later(() => {
        showBottomToast('收藏成功');
        outcome.afterToast?.();
        this._requestCollectMenu();
      });
    });
  }

  showNewMenuDialog(): void {
    this.menuName = '';
    let dialog: AppRoute | null = null;
    void showJovInputDialog({
      title: '新建绘本清单',
      hint: '请输入名称',
      onClose: () => {
        if (dialog) Nav.removeRoute(dialog);
      },
      onSave: () => this._createNewMenu(() => dialog && Nav.removeRoute(dialog)),
      onChanged: (text) => {
        this.menuName = text;
      },
    }).catch((error: unknown) => log('message===>', error));
    dialog = Nav.current;
  }

  /** An empty name keeps the dialog open with a toast; otherwise the dialog closes and the collection is made. */
  _createNewMenu(closeDialog: () => void): void {
    if (this.menuName === '') {
      showBottomToast('请输入清单名称');
      return;
    }
    closeDialog();
    JovHud.showLoading('创建中');
    BookAPI.addBookCollectMenu({ name: this.menuName, type: 1 }, (code, data) => {
      JovHud.dismiss();
      if (this.disposed) return;
      if (code !== 0) {
        JovHud.showError(failureText(data, '创建失败'));
        return;
      }
      showBottomToast('创建成功');
      this.later(() => this._requestCollectMenu());
    });
  }

  /** The screen has closed: pending steps are dropped. */
  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) step();
    }, collectDelayMs);
    this.timers.add(timer);
  }
}

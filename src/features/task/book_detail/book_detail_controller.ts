/*
 * Turns the arguments of a book route into the fields a detail page shows, and starts reading,
 * watching or collecting that book. onInit reads the route and builds the downloader, onReady
 * starts its client and asks for the collect menus, and onClose disposes both helpers. The class
 * of the task decides the path: a NormalChapterModel can be collected and watched, an
 * AiAutoPushBook can only be opened with its plan flag.
 */
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { DownloadManager } from '../../../core/download/download_manager';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import { isJsonMap } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { showBottomToast } from '../../../utils/toast_util';
import { BookCollectFlow } from '../../bookshelf';

export const defaultSeriesLabel = '官方系列';
export const defaultCategoryLabel = '官方分类';

export interface BookDetailArguments {
  task: NormalChapterModel | AiAutoPushBook | null;
  isPlan: boolean;
  name1: string;
  name2: string;
}

/** The route's arguments with their defaults; "enableGame" is accepted and not kept. */
export function readBookDetailArguments(args: unknown): BookDetailArguments {
  const map = isJsonMap(args) ? args : {};
  // The class is checked, not the shape, so a plain object with the same fields gives null.
  const task = map.task instanceof NormalChapterModel || map.task instanceof AiAutoPushBook ? map.task : null;
  // An empty string is still a string and is kept; the fallback covers missing values and other
  // types.
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  return {
    task,
    isPlan: map.isPlan === true,
    name1: text(map.name1, defaultSeriesLabel),
    name2: text(map.name2, defaultCategoryLabel),
  };
}

/** The name of the page route below the current page: where a task page returns to. */
function previousPageName(): string | null {
  // Routes of any other kind are dropped first, so whatever lies between two pages is not taken
  // for the page to return to.
  const pages = Nav.stack.filter((route) => route.kind === 'page');
  const current = Nav.currentPage;
  const index = current ? pages.findIndex((route) => route.id === current.id) : -1;
  // Covers two cases at once: -1 when the current page is not found, and 0 when nothing lies below
  // it. With two pages and the second one current, the index is 1 and the first page's name is
  // returned.
  return index > 0 ? pages[index - 1].name : null;
}

/** A book's task list: its cover and labels, collecting a shelf book, and the way into its tasks. */
export class BookDetailController extends JovBaseController {
  _task: NormalChapterModel | AiAutoPushBook | null = null;
  _isPlan = false;
  isNormalBook = false;
  /** The shelf book was in a collection when the page opened; not changed afterwards. */
  isCollected = false;
  bookCover = '';
  bookName = '';
  name1 = defaultSeriesLabel;
  name2 = defaultCategoryLabel;
  readonly collect = new BookCollectFlow();
  _downloader: DownloadManager | null = null;

  override onInit(): void {
    const args = readBookDetailArguments(Nav.arguments);
    this._task = args.task;
    this._isPlan = args.isPlan;
    this.name1 = args.name1;
    this.name2 = args.name2;
    const task = args.task;
    if (task instanceof AiAutoPushBook) {
      this.bookCover = task.cover ?? '';
      this.bookName = task.dayChaterName ?? '';
    } else if (task) {
      this.bookCover = task.cover ?? '';
      this.bookName = task.name ?? '';
      this.isNormalBook = true;
      // Only null counts as not collected.
      this.isCollected = task.collectId !== null;
    }
    // Created even without a book, and before onReady, which starts its client.
    this._downloader = new DownloadManager(true, previousPageName());
  }

  override onReady(): void {
    this._downloader?.initClient();
    if (this.isNormalBook) this.collect._requestCollectMenu();
  }

  override onClose(): void {
    this._downloader?.dispose();
    this.collect.dispose();
  }

  get collectMenus(): unknown[] | null {
    return this.collect.collectMenus;
  }

  get menuName(): string {
    return this.collect.menuName;
  }

  /** The read entry (`listening` false) and the watch entry (true). */
  previewBook(listening = false): void {
    const task = this._task;
    const downloader = this._downloader;
    if (!task || !downloader) return;
    // Only the shelf branch uses `listening`; for a pushed book the argument has no effect.
    const done =
      task instanceof AiAutoPushBook
        ? downloader.downloadAiBook(task, { isPlan: this._isPlan })
        : downloader.downloadNormalBook(task, listening);
    // The promise is not returned, so a failed download ends here in the log.
    done.catch((error: unknown) => log('message===>', error));
  }

  handleCollect(): void {
    const task = this._task;
    if (!(task instanceof NormalChapterModel)) return;
    if (this.isCollected) {
      showBottomToast('该绘本已收藏');
      return;
    }
    // Passed as a function, so the ids are read when the picker asks for them. typeId wins over
    // typeCode, and an empty string stands in when both are missing.
    this.collect.showPicker(() => ({ chapterId: task.id ?? '', typeCode: task.typeId ?? task.typeCode ?? '' }));
  }
}

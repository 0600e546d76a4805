/*
 * A book travels from a tap to its task page here. A public download method checks storage, may
 * offer the game, then binds the task to the downloader and fetches the book's data, which goes to
 * the downloader for analysis. From there the downloader drives the flow through the callbacks
 * given to init: progress lands in an observable that the overlay follows, and the outcome closes
 * that overlay and opens the page. The progress route and the prepared page are the state these
 * callbacks share, so each is cleared before it is replaced or used up.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { type AppRoute, Nav, type PreparedPage } from '../../runtime/navigator';
import { JovHud } from '../../utils/jov_hud';
import { jovPrint } from '../../utils/jov_print';
import { showBottomToast } from '../../utils/toast_util';
import { DownloadAPI } from '../apis/download_api';
import type { AiAutoPushBook } from '../models/ai_auto_push_book';
import type { JovFinishedTaskEntity } from '../models/jov_finished_task_entity';
import { decodePageList } from '../models/jov_task_book_entity';
import { isJsonMap } from '../models/json_reader';
import type { NormalChapterModel } from '../models/normal_chapter_model';
import { getStoragePermission } from '../services/permission_util';
import { JovConfigStore } from '../store/jov_config_store';
import { downloadViews, prepareDownloadViews } from './download_views';
import { DownloadOption, JovDownloadState, JovDownloadTool, noDataText } from './jov_download_tool';

const storageRefusedText = '您还未同意获取存储权限，无法下载绘本资源';
const readingRoute = '/task/reading';

interface BookDataRequest {
  isAiPush?: boolean;
  option?: DownloadOption;
  planId?: string | null;
}

/** The progress view, drawn again at most once a frame however many files arrive in it. */
function LiveDownloadingHud({ read }: { read: () => number }) {
  // React calls the passed function once for the initial value; later values come only through the
  // reaction below.
  const [progress, setProgress] = useState(read);
  useEffect(
    () =>
      reaction(read, setProgress, {
        fireImmediately: true,
        // MobX queues one run until the frame fires and reads the value then: changes to 0.10,
        // 0.12 and 0.15 within one frame set only 0.15. The first run, from fireImmediately, skips
        // this scheduler and picks up a change made between render and effect.
        scheduler: (run) => {
          requestAnimationFrame(run);
        },
      }),
    [read],
  );
  return downloadViews().progress(progress);
}

/**
 * Gets a book onto the device and opens its task page: storage first, the game offer where the book has one, the
 * book's data, the download with its progress view, then the task page in place of the current page or over it.
 */
export class DownloadManager {
  progress = 0;
  readonly _downloader = new JovDownloadTool();
  /** The progress view while it shows; the outcome closes this route and no other. */
  private progressRoute: AppRoute | null = null;
  /** The reading page drawn out of sight while the outcome of a book already on the device waits. */
  private preparedPage: PreparedPage | null = null;

  constructor(
    /** true: the task page replaces the current page; false: it is pushed on top. */
    readonly isReplace: boolean,
    /** Handed on to the task page as "route" in replace mode. */
    readonly returnRoute: string | null = null,
  ) {
    // The type argument names setProgress because private members are otherwise missing from the
    // keys makeObservable accepts.
    makeObservable<DownloadManager, 'setProgress'>(this, { progress: observable, setProgress: action });
    prepareDownloadViews();
    this._downloader.init(
      (state, downloading, error) => this.onOutcome(state, downloading, error),
      (progress) => this.setProgress(progress),
      () => this.prepareTaskPage(),
    );
  }

  initClient(): void {
    this._downloader.initClient();
  }

  /**
   * Stops the downloader first, then takes away the overlay and the prepared page, which this
   * object owns. Both closers do nothing when their field is already null.
   */
  dispose(): void {
    this._downloader.disposed();
    this.closeProgressView();
    this.dropPreparedPage();
  }

  async downloadNormalBook(book: NormalChapterModel, listening = false): Promise<void> {
    if (!(await this.storageAllowed())) return;
    // Falls through on null or undefined only: typeId null with typeCode "3" gives "3", while an
    // empty typeId is kept as it is.
    const typeCode = book.typeId ?? book.typeCode ?? '';
    if (book.gameFlag === 1 && !listening && this.isReleased()) {
      this.offerGame(book.id, typeCode, {});
      return;
    }
    this._requestBookData(book.id, typeCode, {
      option: listening ? DownloadOption.listening : DownloadOption.reading,
    });
  }

  async downloadAiBook(
    book: AiAutoPushBook,
    { isPlan = false, needHud = true }: { isPlan?: boolean; needHud?: boolean } = {},
  ): Promise<void> {
    if (!(await this.storageAllowed())) return;
    // A plan book carries its pId along, is not marked as an AI push and skips the game offer,
    // whatever its gameFlag says.
    if (isPlan) {
      this._requestBookData(book.chapterId, book.typeId, { planId: book.pId });
      return;
    }
    // needHud false suppresses only this choice; the loading HUD in _requestBookData still shows.
    if (book.gameFlag === 1 && needHud && this.isReleased()) {
      this.offerGame(book.chapterId, book.typeId, { isAiPush: true });
      return;
    }
    this._requestBookData(book.chapterId, book.typeId, { isAiPush: true });
  }

  async downloadFinishedBook(
    work: JovFinishedTaskEntity,
    { isReread = false }: { isReread?: boolean } = {},
  ): Promise<void> {
    if (!(await this.storageAllowed())) return;
    // A reread fetches the book anew by chapterId; otherwise the finished work itself is fetched
    // by its own id.
    if (isReread) {
      this._requestBookData(work.chapterId, work.typeCode);
      return;
    }
    this._requestFinishedTask(work);
  }

  _requestBookData(
    chapterId: string | null,
    typeCode: string | null,
    { isAiPush = false, option = DownloadOption.reading, planId = null }: BookDataRequest = {},
  ): void {
    JovHud.showLoading('加载中');
    // Bound before the request goes out, so that the downloader already knows the book and option
    // when analyticData receives the answer.
    this._downloader.bindTaskData(chapterId, typeCode, { option, isAi: isAiPush, planId });
    DownloadAPI.previewBookData({ typeCode, chapterId }, (code, data) => {
      closeSnackbar();
      if (code !== 0) {
        JovHud.dismiss();
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '获取绘本数据失败');
        return;
      }
      this._downloader.analyticData(isJsonMap(data) ? data.obj : null, (started) => this.onStart(started));
    });
  }

  _requestFinishedTask(work: JovFinishedTaskEntity): void {
    JovHud.showLoading('加载中');
    this._downloader.bindTaskData(work.id, work.typeCode, { isCompleted: true });
    DownloadAPI.previewFinishedBookData({ taskStudentId: work.id }, (code, data) => {
      closeSnackbar();
      if (code !== 0) {
        JovHud.dismiss();
        JovHud.showError('数据获取失败');
        return;
      }
      const payload = isJsonMap(data) ? data.obj : null;
      let pages: unknown[];
      try {
        // A payload that is not a string yields an empty list and ends at the data-lost toast
        // below; one that fails to decrypt or decode throws and shows noDataText instead.
        pages = typeof payload === 'string' ? decodePageList(JovConfigStore.to.decryptData(payload)) : [];
      } catch (error) {
        jovPrint(`作品数据有误===>${error instanceof Error ? error.message : String(error)}`);
        JovHud.dismiss();
        JovHud.showError(noDataText);
        return;
      }
      if (pages.length === 0) {
        JovHud.dismiss();
        showBottomToast('数据丢失了~');
        return;
      }
      this._downloader.analyticFinishedData(pages, work.isevaluate === 1, (started) => this.onStart(started));
    });
  }

  private isReleased(): boolean {
    return JovConfigStore.to.isReleased;
  }

  private async storageAllowed(): Promise<boolean> {
    if (await getStoragePermission()) return true;
    JovHud.showError(storageRefusedText);
    return false;
  }

  /** The choice between follow-reading and the picture game; a tap outside or the close button downloads nothing. */
  private offerGame(chapterId: string | null, typeCode: string | null, request: BookDataRequest): void {
    let choice: AppRoute | null = null;
    // Runs on a later tap, when choice has been filled in below. The option comes after the spread
    // so that it wins: a tap on the game with { isAiPush: true } requests { isAiPush: true,
    // option: gaming }.
    const select = (game: boolean) => {
      if (choice) Nav.removeRoute(choice);
      this._requestBookData(chapterId, typeCode, {
        ...request,
        option: game ? DownloadOption.gaming : DownloadOption.reading,
      });
    };
    const choiceView = downloadViews().choice(select);
    void Nav.openOverlay(() => choiceView, {
      kind: 'dialog',
      barrierDismissible: true,
      backDismissible: false,
    });
    // Read straight after openOverlay, without awaiting it, while the current route is the dialog
    // just opened.
    choice = Nav.current;
  }

  private setProgress(progress: number): void {
    this.progress = progress;
  }

  private onStart(started: boolean): void {
    if (!started) return;
    // Reset before the overlay opens, or a second download would first show the value the previous
    // one ended on. Any earlier overlay is closed too, since progressRoute can hold only one.
    this.setProgress(0);
    this.closeProgressView();
    void Nav.openOverlay(() => <LiveDownloadingHud read={() => this.progress} />, {
      kind: 'dialog',
      alignment: 'fill',
      barrierDismissible: false,
      backDismissible: false,
      transition: 'none',
    });
    this.progressRoute = Nav.current;
  }

  private closeProgressView(): void {
    // The field is emptied before the route is removed, so a repeated call finds null and removes
    // nothing.
    const route = this.progressRoute;
    this.progressRoute = null;
    if (route) Nav.removeRoute(route);
  }

  private taskArguments(): Record<string, unknown> {
    const args = this._downloader.getPageArguments();
    return this.isReplace ? { ...args, route: this.returnRoute } : args;
  }

  /** The reading page is drawn while the fixed wait runs, so that it shows and plays the moment it opens. */
  private prepareTaskPage(): void {
    this.dropPreparedPage();
    const route = this._downloader.taskRoute;
    // Only the reading route is drawn ahead; for other routes preparedPage stays null and
    // onOutcome navigates by name.
    if (route === readingRoute) this.preparedPage = Nav.prepare(route, { arguments: this.taskArguments() });
  }

  private dropPreparedPage(): void {
    this.preparedPage?.discard();
    this.preparedPage = null;
  }

  private onOutcome(state: JovDownloadState, _downloading: boolean, error?: string | null): void {
    // a new outcome begins: a page prepared for an earlier one goes
    if (state === JovDownloadState.start) {
      this.dropPreparedPage();
      return;
    }
    this.closeProgressView();
    // Moved into a local so that the page is either opened or discarded here, exactly once.
    const prepared = this.preparedPage;
    this.preparedPage = null;
    // Falls through when the outcome is not finished, no page was prepared or open reports
    // failure; the leftover page is then discarded and a finished book takes the named route
    // below.
    if (state === JovDownloadState.finished && prepared?.open({ replace: this.isReplace })) return;
    prepared?.discard();
    switch (state) {
      case JovDownloadState.paused:
        JovHud.showError('当前网速过慢，下载超时，请重试');
        break;
      case JovDownloadState.finished: {
        const route = this._downloader.taskRoute;
        if (this.isReplace) void Nav.offNamed(route, { arguments: this.taskArguments() });
        else void Nav.toNamed(route, { arguments: this.taskArguments() });
        break;
      }
      case JovDownloadState.error:
        // Uses || so that an empty message also gets the fallback text.
        JovHud.showError(error || '资源下载失败');
        break;
    }
  }
}

function closeSnackbar(): void {
  if (Nav.isSnackbarOpen) Nav.closeSnackbar();
}

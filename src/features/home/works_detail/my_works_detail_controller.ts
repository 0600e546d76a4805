/*
 * Loads one finished work by the id in the route's arguments and carries out what its page offers:
 * replay, re-read, share and opening a similar book. `onInit` reads the id and creates the
 * downloader, then `onReady` sends the request, and `_apply` takes both the reply and the local
 * failure of an unusable id. The page redraws from the observable `isLoading`, `task` and
 * `similarList`. Replay, re-read and share can be tapped while `task` is null, so they check it
 * first and answer with a toast.
 */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { HomeAPI } from '../../../core/apis/home_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { DownloadManager } from '../../../core/download/download_manager';
import { JovFinishedTaskEntity } from '../../../core/models/jov_finished_task_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { settings } from '../../../core/values/settings';
import { showWechatShareSheet, type WechatShareTarget } from '../../../kit/dialog/share_dialogs';
import type { WeChatScene } from '../../../platform/wechat';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { fetchImageAsUint8List, getAssetImageUint8List } from '../../../utils/device_util';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

export const appShowName = 'Lumora绘本馆';
const lostText = '数据丢失了~';
const failedText = '数据获取失败';

/** The work's id from the route's "taskStudentId": an int, or a text of decimal digits; anything else is none. */
export function readTaskStudentId(value: unknown): number | null {
  // 12.5 and integers beyond the safe range give null. A negative integer passes here and is
  // stopped later by `_requestWorkDetail`.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  // At most 15 digits, so the largest text, 999999999999999, still fits a number exactly; a sign
  // or a decimal point fails the pattern.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export interface WorkShareTexts {
  webPage: string;
  title: string;
  description: string;
  scene: WeChatScene;
}

/** What a shared work shows in WeChat; the id enters the address as a query value. */
export function workShareTexts(id: string, scene: number, title: string, nickName: string): WorkShareTexts {
  // Scene 2 is the timeline and 3 the favourites; every other number falls back to a chat session.
  return {
    webPage: `${settings().shareWebHost}/qev_task/?id=${encodeURIComponent(id)}`,
    title: `${nickName}的朗读作品：${title}`,
    description: `${nickName}在${appShowName}的绘本朗读，请帮我打分`,
    scene: scene === 2 ? 'timeline' : scene === 3 ? 'favorite' : 'session',
  };
}

/** The task list's arguments for a similar book. */
export function similarBookArguments(book: NormalChapterModel): Record<string, unknown> {
  return { task: book, enableGame: book.gameFlag === 1, name1: '官方系列', name2: '相似绘本' };
}

/** One finished work: replay, re-read, WeChat share and similar books. */
export class MyWorksDetailController extends JovBaseController {
  /** The detail request has not been answered. */
  isLoading = true;
  similarList: NormalChapterModel[] = [];
  task: JovFinishedTaskEntity | null = null;
  /** -1 until the arguments are read, and when they name no work. */
  taskStudentId = -1;
  /**
   * Owned by this controller: created in `onInit`, disposed and set to null in `onClose`, hence
   * the `?.` at each use.
   */
  _downloader: DownloadManager | null = null;

  constructor() {
    super();
    // `_apply` is private, so its name has to be given as a type argument before mobx accepts it
    // as a key. `task` is tracked by reference: replacing it redraws the page, changing a field
    // inside it does not.
    makeObservable<MyWorksDetailController, '_apply'>(this, {
      isLoading: observable,
      similarList: observableShallow,
      task: observableRef,
      _apply: action,
    });
  }

  override onInit(): void {
    const args = Nav.arguments;
    // `??` replaces just a missing id, so 0 is kept and requested.
    this.taskStudentId = readTaskStudentId(isJsonMap(args) ? args.taskStudentId : undefined) ?? -1;
    this._downloader = new DownloadManager(false);
  }

  override onReady(): void {
    this._downloader?.initClient();
    this._requestWorkDetail();
  }

  override onClose(): void {
    this.similarList.splice(0);
    this._downloader?.dispose();
    this._downloader = null;
  }

  _requestWorkDetail(): void {
    // There is nothing to request without an id, so the failure path runs at once with a code
    // other than 0.
    if (this.taskStudentId < 0) {
      this._apply(-1, null);
      return;
    }
    HomeAPI.getFinishedWorkDetail({ taskStudentId: this.taskStudentId, flag: '1' }, (code, data) =>
      this._apply(code, data),
    );
  }

  private _apply(code: number, data: unknown): void {
    // The reply can arrive after the page was left, when the list is already emptied and the
    // downloader gone.
    if (this.isClosed) return;
    this.isLoading = false;
    if (code !== 0) {
      JovHud.showError(failedText);
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return;
    try {
      // Both parts are parsed before either is stored: a similar book that throws leaves `task`
      // and the list untouched instead of a half-filled page.
      const task = JovFinishedTaskEntity.fromJson(obj);
      const more = isJsonMap(obj) ? obj.moreLikeList : undefined;
      const similar = Array.isArray(more) ? more.map(NormalChapterModel.fromJson) : [];
      this.task = task;
      this.similarList.push(...similar);
    } catch (error) {
      log('message===>', error);
      JovHud.showError(failedText);
    }
  }

  /** The play button on the cover: the work replayed as recorded. */
  checkTaskDetail(): void {
    const task = this.task;
    if (!task) {
      showBottomToast(lostText);
      return;
    }
    if (task.typeCode === 'dubbing') {
      showBottomToast('配音不支持预览');
      return;
    }
    void this._downloader?.downloadFinishedBook(task);
  }

  /** "再读一次": the book downloaded afresh and its reading task opened. */
  handleReread(): void {
    const task = this.task;
    // Re-reading needs the chapter as well as the work, so a missing or empty `chapterId` is
    // treated like a missing work.
    if (!task?.chapterId) {
      showBottomToast(lostText);
      return;
    }
    void this._downloader?.downloadFinishedBook(task, { isReread: true });
  }

  async handleShare(): Promise<void> {
    const task = this.task;
    if (!task) {
      showBottomToast('无数据操作');
      return;
    }
    if (task.typeCode === 'dubbing') {
      showBottomToast('配音习题暂不支持分享');
      return;
    }
    const client = findOrNull(JovConfigStore)?.wechatClient ?? null;
    let installed = false;
    // A check that throws counts as not installed: `installed` stays false and the same toast
    // appears.
    try {
      installed = client !== null && (await client.isWeChatInstalled());
    } catch (error) {
      log('wechat===>', error);
    }
    if (!installed) {
      showBottomToast('您还没有安装微信');
      return;
    }
    // The callback keeps the `task` read when the button was tapped. The share is not awaited, so
    // the count is recorded on the choice of a target, whatever the share's result.
    void showWechatShareSheet((target: WechatShareTarget) => {
      Nav.back();
      void this._wechatShareUrl(task.cover, task.id ?? `${this.taskStudentId}`, target, task.taskTitle ?? '');
      HomeAPI.recordShareCount({ taskId: this.taskStudentId });
    });
  }

  async _wechatShareUrl(cover: string | null, id: string, scene: number, title: string): Promise<void> {
    const texts = workShareTexts(id, scene, title, findOrNull(JovUserStore)?.nickName ?? '');
    let sent = false;
    try {
      // If fetching the cover throws, the share ends with the failure toast; the asset picture
      // stands in only for a work without a cover.
      const thumbnail = cover ? await fetchImageAsUint8List(cover) : await getAssetImageUint8List();
      const client = findOrNull(JovConfigStore)?.wechatClient ?? null;
      sent = client !== null && (await client.shareWebPage({ ...texts, thumbnail }));
    } catch (error) {
      log('wechat share===>', error);
    }
    if (!sent) showBottomToast('分享失败');
  }

  didSelectedBook(book: NormalChapterModel): void {
    Nav.toNamed('/task/book_detail', { arguments: similarBookArguments(book) }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}

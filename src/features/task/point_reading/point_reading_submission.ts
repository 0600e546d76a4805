// Point reading's submission: the stored rows checked, the recordings uploaded, the work reported, the reward and
// scores shown, the local results deleted and the next page opened.
import { BookAPI } from '../../../core/apis/book_api';
import { JovClient, recordingObjectKey } from '../../../core/download/jov_client';
import { JovPathManager } from '../../../core/download/jov_path_manager';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { settings } from '../../../core/values/settings';
import { showResultCardHud } from '../../../kit/dialog/jov_result_card_hud';
import { showCoinDialog } from '../../../kit/dialog/reward_overlays';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { baseName } from '../../../utils/string_util';
import { showBottomToast } from '../../../utils/toast_util';
import type { PointReadingHost } from './point_reading_host';
import { deleteRecordingFile } from './point_reading_recording';
import { readSubmitReply, rowNumber, rowText, submitFailedText, submitParams } from './point_reading_records';

export const coinSound = 'z/a-1/a_1_gold.mp3';
/**
 * The default wait in _jumpOtherPage, used once the result card has been closed.
 */
export const workDetailDelayMs = 250;
/**
 * Passed when there is no evaluation: only a toast is shown, so the page stays 1.5 s instead of
 * 0.25 s before it is replaced.
 */
export const plainWorkDetailDelayMs = 1500;
export const workDetailRoute = '/home/my_works/works_detail';
export const gameRoute = '/task/gameing';
export const updateBookReaded = 'UpdateBookReaded';

export class ReadingSubmission {
  constructor(private readonly host: PointReadingHost) {}

  /** The submit control: checks the stored rows, uploads the recordings and reports the work. */
  handleSubmit(): void {
    // Catches what _submit does not handle itself, such as a failing row read, and frees canSubmit
    // so the control works again.
    void this._submit().catch((error: unknown) => {
      log('提交===>', error);
      JovHud.dismiss();
      JovHud.showError(submitFailedText);
      this.host.canSubmit = true;
    });
  }

  private async _submit(): Promise<void> {
    const host = this.host;
    const sqlite = host._sqlite;
    if (!host.canSubmit || host.checkStatus || !sqlite || host.isRecordingBusy) return;
    // canSubmit is the lock. It goes down before the first await, so a second tap stops at the
    // guard above. Each failure exit below has to raise it again; success and a closed page leave
    // it down.
    host.canSubmit = false;
    const rows = await host._groupResult();
    const paths: string[] = [];
    // Stops at the first row whose path is empty or whose file is gone and names that row's index,
    // before anything is uploaded.
    for (const row of rows) {
      const path = rowText(row, 'filePath');
      if (path === '' || !(await JovPathManager.isExistFile(path))) {
        host.canSubmit = true;
        JovHud.showError(`为了更好的体验，请重读第${rowNumber(row, 'index')}题吧~`);
        return;
      }
      paths.push(path);
    }
    // The rows that exist are all sound here, but a sentence never read has no row: with a count
    // of 5 and 4 rows, the work is refused.
    if (paths.length < host.count) {
      host.canSubmit = true;
      JovHud.showError('录音文件缺失，请在设置里清除缓存后重读');
      return;
    }
    JovHud.showLoading('资源上传中');
    // The empty name yields just the key prefix. The same folder goes into submitParams, so the
    // reported work points at the uploaded keys.
    const folder = recordingObjectKey(host.userId, '');
    const bucket = settings().ossUploadBucket;
    try {
      // Each key is the folder plus the file's base name, so base names must differ within one
      // submission.
      await (JovClient.instance ?? JovClient.setUp()).uploadObjectFiles(
        paths.map((path) => ({ path, key: `${folder}${baseName(path)}`, options: { bucket } })),
      );
    } catch (error) {
      // nothing is reported while a recording is not in the store; everything stays for another try
      log('上传===>', error);
      JovHud.dismiss();
      JovHud.showError(submitFailedText);
      host.canSubmit = true;
      return;
    }
    // The page was left during the upload, so the work is not reported; only the loading HUD has
    // to go.
    if (host.isClosed) {
      JovHud.dismiss();
      return;
    }
    const params = submitParams({
      chapterId: host._chapterId,
      aiPush: host.aiPush,
      planId: host.planId,
      evaluation: host.evaluation,
      rows,
      folder,
    });
    // Wraps the callback in a promise that never rejects by itself: a refused request arrives as a
    // code, which readSubmitReply judges.
    const [code, data] = await new Promise<[number, unknown]>((done) =>
      BookAPI.submitFinishedBook(params, (replyCode, replyData) => done([replyCode, replyData])),
    );
    JovHud.dismiss();
    const outcome = readSubmitReply(code, data);
    if (outcome.kind === 'failed') {
      JovHud.showError(outcome.message);
      host.canSubmit = true;
      return;
    }
    // Must be set before _submitSuccess runs, because that method reads it from the host and
    // returns when it is empty.
    host.taskStudentId = outcome.taskStudentId;
    // With coins, the scores wait until the coin dialog is dismissed; without them they follow at
    // once.
    if (outcome.coins) {
      showCoinDialog({ onDismiss: () => void host._submitSuccess() });
      void this._playCoinSound();
    } else {
      void host._submitSuccess();
    }
    // A book read outside a plan refreshes the series list, one from a plan the two plan pages.
    // This does not wait for the dialog or the score card.
    const receivers = host.planId === null ? ['seriesBook'] : ['planIndex', 'planMenu'];
    findOrNull(JovConfigStore)?.sendNotify(updateBookReaded, receivers);
  }

  private async _playCoinSound(): Promise<void> {
    const host = this.host;
    const player = host._audioPlayer;
    if (!player || host.isClosed) return;
    if (await player.setAssetPath(coinSound, { completed: true })) await player.replay(true);
  }

  /** The scores of the confirmed work, then its local results go and the next page opens. */
  async _submitSuccess(): Promise<void> {
    const host = this.host;
    const taskStudentId = host.taskStudentId;
    const sqlite = host._sqlite;
    if (taskStudentId === '' || !sqlite || host.isClosed) return;
    // Rows and paths are read before the cleanup, since _clearCachedData deletes the rows that
    // hold the paths.
    const rows = await host._groupResult();
    const paths = rows.map((row) => rowText(row, 'filePath')).filter((path) => path !== '');
    if (host.isClosed) return;
    if (!host.evaluation) {
      showBottomToast('作品已上传');
      await host._clearCachedData(paths);
      host._jumpOtherPage(taskStudentId, plainWorkDetailDelayMs);
      return;
    }
    // Lets the dismissal work run once, however often the card reports it; a second run would
    // schedule another page change.
    let closed = false;
    void showResultCardHud(rows, () => {
      if (closed) return;
      closed = true;
      // The card may already have left the stack by itself, so its route is removed only while it
      // is still there.
      if (card && Nav.stack.includes(card)) Nav.removeRoute(card);
      void host._clearCachedData(paths).then(() => host._jumpOtherPage(taskStudentId));
    });
    // Read right after the card is shown, with no await between, so that the current route is
    // taken as the card's.
    const card = Nav.current;
  }

  /** Deletes the book's rows of the user, then the listed files. */
  async _clearCachedData(paths: string[]): Promise<void> {
    const host = this.host;
    // A database failure is only logged, so the files are still deleted and the caller still moves
    // on.
    try {
      await host._sqlite?.deleteTask(host.userId, host._chapterId);
    } catch (error) {
      log('数据库===>', error);
    }
    for (const path of paths) await deleteRecordingFile(path);
    // Empties the caller's own array in place, so the list must not be used after this call.
    paths.length = 0;
  }

  /** Replaces the reading page with the work's detail, or with the picture game for the daily pushed book. */
  _jumpOtherPage(taskStudentId: string, delayMs = workDetailDelayMs): void {
    const host = this.host;
    setTimeout(() => {
      const route = host._route;
      // The reader left the page during the delay, so nothing may be opened over wherever they are
      // now.
      if (route && !Nav.stack.includes(route)) return;
      // offNamed replaces the current page, so anything lying above the reading page is popped
      // first.
      if (route && Nav.current !== route) Nav.until((candidate) => candidate === route);
      if (!host.aiPush) {
        void Nav.offNamed(workDetailRoute, { arguments: { taskStudentId } });
        return;
      }
      // The page's own arguments are handed on, with tasks and resource overriding entries of the
      // same name. Both are shallow copies, so adding to or removing from the host's collections
      // later does not reach the game.
      const args = typeof host.routeArguments === 'object' && host.routeArguments !== null ? host.routeArguments : {};
      void Nav.offNamed(gameRoute, {
        arguments: { ...args, tasks: [...host.taskList], resource: { ...host.resrouces } },
      });
    }, delayMs);
  }
}

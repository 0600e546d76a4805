/*
 * Holds the observable state behind the gold tasks, messages and settings, and carries out the
 * operations their views start. Requests take callbacks; a handler turns each reply into state
 * changes inside mobx actions, and the page handlers drop replies that arrive after the controller
 * has closed. `onInit` must run first, since it creates the task entities and the update tool that
 * later calls use. Lists are observed shallowly, so a change inside an entry becomes visible only
 * when the entry is put into its list again or replaced by a copy.
 */
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { UserAPI } from '../../../core/apis/user_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap, readInt, readList } from '../../../core/models/json_reader';
import { StorageService } from '../../../core/services/storage_service';
import { agreementPage, JovConfigStore } from '../../../core/store/jov_config_store';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import { showCoinDialog } from '../../../kit/dialog/reward_overlays';
import { TextEditingController } from '../../../kit/jov_input';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { JovUpdateTool } from '../../update';
import {
  GoldTaskEntity,
  GoldTaskInfoEntity,
  ItemIndicatorType,
  ItemSubtitleType,
  MessageItemEntity,
  MineItemEntity,
} from '../models/mine_models';
import { type ClipPlayer, createClipPlayer, goldSoundAsset } from './gold_sound';
import { cacheSizeText, passwordProblem, readingProgress } from './gold_task_rules';
import { mineDialogs } from './mine_dialogs';

/**
 * Both the requested page size and the measure of a full page; the view uses it as well to decide
 * on its footer.
 */
export const messagePageSize = 12;

/** The reply's "obj", or undefined when the reply failed or has none. */
function payload(code: number, data: unknown): unknown {
  // Only the outer `code` decides failure; the one inside the JSON is not looked at. A null `obj`
  // becomes undefined, so callers have a single empty case.
  if (code !== 0 || !isJsonMap(data)) return undefined;
  return data.obj ?? undefined;
}

/**
 * On failure `data` may be the server's message as a plain string. Anything else, an empty string
 * included, gives the fallback.
 */
function failureText(code: number, data: unknown, fallback: string): string {
  return code !== 0 && typeof data === 'string' && data !== '' ? data : fallback;
}

/** The state and operations of the mine page's three tabs. */
export class MineChildController extends JovBaseController {
  isLoading = true;
  readTime = '0';
  finishCount = 0;
  goldTaskList: GoldTaskEntity[] = [];
  settingList: MineItemEntity[] = [];
  messageList: MessageItemEntity[] = [];
  _teVC1 = new TextEditingController();
  _teVC2 = new TextEditingController();
  _teVC3 = new TextEditingController();
  _drawerController = new AnyDrawerController();
  _goldTasks: GoldTaskEntity[] = [];
  _updateTool: JovUpdateTool | null = null;
  _audioPlayer: ClipPlayer | null = null;
  oldPassWord = '';
  passWord = '';
  confirmPassWord = '';
  pageNo = 0;
  /** Tasks whose claim is under way, by flag. */
  private readonly _claiming = new Set<string>();
  /** The first page of messages has been asked for. */
  private _messagesAsked = false;
  /** The message detail drawer is showing. */
  drawerOpen = false;

  constructor() {
    super();
    // The type argument names the private methods, which mobx's typing would otherwise not accept
    // as keys. `observableShallow` tracks adding, removing and replacing entries but not changes
    // to an entry's own fields.
    makeObservable<MineChildController, '_applyGoldTask' | '_applyMessages'>(this, {
      isLoading: observable,
      readTime: observable,
      finishCount: observable,
      goldTaskList: observableShallow,
      settingList: observableShallow,
      messageList: observableShallow,
      _applyGoldTask: action,
      _applyMessages: action,
      initSettingData: action,
      _replaceRow: action,
    });
  }

  override onInit(): void {
    this._updateTool = new JovUpdateTool();
    this._teVC1 = new TextEditingController();
    this._teVC2 = new TextEditingController();
    this._teVC3 = new TextEditingController();
    // The order is significant: `_applyGoldTask` marks the first `finishCount` entries as
    // finished, so the goals must rise. The amounts 5, 10 and 20 must stay distinct because
    // claimed rewards are matched by amount.
    this._goldTasks = [
      new GoldTaskEntity('有效阅读\n累计15分钟', 5, '1'),
      new GoldTaskEntity('有效阅读\n累计25分钟', 10, '2'),
      new GoldTaskEntity('有效阅读\n累计35分钟', 20, '3'),
    ];
    runInAction(() => this.goldTaskList.push(...this._goldTasks));
    this._drawerController = new AnyDrawerController();
  }

  override onReady(): void {
    // Without a login nothing is requested, and the tasks keep their initial state.
    if (this.isLogin) void this._requestGoldTask();
  }

  override onClose(): void {
    // An open drawer is closed along with the page, and the clip player is released because this
    // controller owns it.
    if (this.drawerOpen) this._drawerController.closeDrawer();
    void this._audioPlayer?.disposed();
    this._audioPlayer = null;
    runInAction(() => {
      this.goldTaskList.length = 0;
      this.settingList.length = 0;
      this.messageList.length = 0;
    });
    this._goldTasks = [];
  }

  // Gold-coin tasks

  _requestGoldTask(): Promise<void> {
    return MineAPI.getGoldTaskData((code, data) => this._applyGoldTask(code, data));
  }

  private _applyGoldTask(code: number, data: unknown): void {
    // The reply can arrive after the page has closed, when `onClose` has already emptied the
    // lists.
    if (this.isClosed) return;
    const obj = payload(code, data);
    if (!isJsonMap(obj)) return;
    let readCount: number;
    let list: GoldTaskInfoEntity[] | null;
    // Both values are read before any state is assigned, so a reply with a wrong type leaves the
    // earlier progress whole.
    try {
      readCount = readInt(obj, 'readCount', 0);
      list = obj.list == null ? null : readList(obj, 'list', GoldTaskInfoEntity.fromJson);
    } catch (error) {
      log('message===>', error);
      return;
    }
    // For example, 960_000 gives '16:00' and a `finishCount` of 1. Without a result, the time and
    // finished flags stay as they are and only claims are applied.
    const progress = readingProgress(readCount);
    if (progress) {
      this.readTime = progress.readTime;
      this.finishCount = progress.finishCount;
      this._goldTasks.forEach((task, index) => {
        task.finished = index < progress.finishCount;
      });
    }
    // Claims are matched by amount, so 10 marks the second task and 15 matches none. `received` is
    // only ever set here, not cleared.
    for (const info of list ?? []) {
      const task = this._goldTasks.find((each) => each.giveAmount === info.giveGoldcoinAmount);
      if (task) task.received = true;
    }
    if (!progress && !list) return;
    // The entities were changed in place, which shallow observation does not notice. Putting the
    // same objects back through `splice` is what notifies the observers.
    this.goldTaskList.splice(0, this.goldTaskList.length, ...this._goldTasks);
  }

  /** Claims a finished task; a second tap while its claim is under way does nothing. */
  async getTaskRewards(task: GoldTaskEntity): Promise<void> {
    // Checked and filled before the first `await`, so a second tap is stopped even while the clip
    // player is still being created.
    if (this._claiming.has(task.flag)) return;
    this._claiming.add(task.flag);
    try {
      if (!this._audioPlayer) {
        const player = await createClipPlayer();
        // If the page closed during the wait, `onClose` found no player to release, so it has to
        // be disposed of here.
        if (this.isClosed) {
          void player.disposed();
          return;
        }
        this._audioPlayer = player;
      }
      JovHud.showLoading('领取中');
      // Turns the callback into a promise, so the `finally` below runs only after the reply and
      // the flag stays set until then.
      const reply = await new Promise<[number, unknown]>((resolve) => {
        MineAPI.getTaskRewards({ giveAmount: task.giveAmount, flag: task.flag }, (code, data) => resolve([code, data]));
      });
      // Comes before the closed check, so the loading display goes away even when the page has
      // been left.
      JovHud.dismiss();
      if (this.isClosed) return;
      const [code, data] = reply;
      if (code !== 0) {
        JovHud.showError(failureText(code, data, '领取失败'));
        return;
      }
      showCoinDialog({ title: '领取成功', amount: task.giveAmount });
      // Not awaited: the sound must not delay the refreshed task state, and its errors are caught
      // inside.
      void this._playGoldSound();
      // The claim reply does not set `received`; the task list fetched here does.
      await this._requestGoldTask();
    } finally {
      // Runs on success, refusal, closing and exceptions alike, so no task stays locked against a
      // later claim.
      this._claiming.delete(task.flag);
    }
  }

  private async _playGoldSound(): Promise<void> {
    // A local reference, because `onClose` may null the field while the asset is loading.
    const player = this._audioPlayer;
    if (!player) return;
    try {
      if (await player.setAssetPath(goldSoundAsset)) await player.replay();
    } catch (error) {
      log('message===>', error);
    }
  }

  // Messages

  initMessageData(): void {
    // `isLoading` turns false with the first reply; `_messagesAsked` covers the time before it,
    // when choosing the tab again would send a duplicate request.
    if (!this.isLoading || this._messagesAsked) return;
    this._messagesAsked = true;
    void this._requestMessageList(JovRefreshType.none);
  }

  /**
   * `pageNo` is read at the moment of the call, so callers set it first. The promise resolves with
   * what `_applyMessages` returns, which is what the refresh list receives.
   */
  _requestMessageList(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    return new Promise((resolve) => {
      MineAPI.getMessageList({ pageNo: this.pageNo, pageSize: messagePageSize }, (code, data) =>
        resolve(this._applyMessages(type, code, data)),
      );
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestMessageList(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this._requestMessageList(JovRefreshType.footer);
  }

  private _applyMessages(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    // The result has no further use once the page has closed, but the waiting promise still needs
    // one to settle.
    if (this.isClosed) return 'success';
    // Cleared before the reply is examined, so a failed first load also ends the loading state.
    this.isLoading = false;
    if (code !== 0) return type === JovRefreshType.footer ? 'success' : 'failed';
    const obj = payload(code, data);
    if (!Array.isArray(obj)) return 'success';
    let page: MessageItemEntity[];
    try {
      page = obj.map(MessageItemEntity.fromJson);
    } catch (error) {
      log('message===>', error);
      return type === JovRefreshType.footer ? 'success' : 'failed';
    }
    // A page shorter than requested is taken as the last: 12 entries give 'success', 5 give
    // 'noMore'.
    const more: RefreshResult = page.length >= messagePageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        // A first load reports 'success' whatever its length, so `more` is not used.
        this.messageList.push(...page);
        return 'success';
      case JovRefreshType.header:
        // Removing and inserting in one `splice` swaps the contents without an empty list in
        // between.
        this.messageList.splice(0, this.messageList.length, ...page);
        return more;
      case JovRefreshType.footer:
        this.messageList.push(...page);
        return more;
    }
  }

  onTapMessageDetail(message: MessageItemEntity): void {
    // One drawer at a time: further taps are ignored until the callback passed below resets the
    // flag.
    if (this.drawerOpen) return;
    this.drawerOpen = true;
    mineDialogs.showMessageDetail(message, this._drawerController, () => {
      this.drawerOpen = false;
    });
  }

  // Account settings

  initSettingData(): void {
    // The rows are built once; choosing the tab again must not append them a second time.
    if (this.settingList.length > 0) return;
    const config = JovConfigStore.to;
    const titles = ['清除缓存', '修改密码', '隐私政策', '服务使用协议', '注销账号'];
    if (config.isReleased) titles.push('检查更新');
    const rows = titles.map(
      (title) =>
        new MineItemEntity({
          title,
          subtitleType: title === '清除缓存' ? ItemSubtitleType.text : ItemSubtitleType.none,
        }),
    );
    // Inserting at index 2 makes the switches the third and fourth rows, whether or not the update
    // row was added at the end.
    rows.splice(
      2,
      0,
      new MineItemEntity({
        title: '是否显示翻译',
        indicatorType: ItemIndicatorType.switchor,
        value: config.isTranslationOn,
        onChanged: () => void this._onTranslateChange(),
      }),
      new MineItemEntity({
        title: '是否朗读测评',
        indicatorType: ItemIndicatorType.switchor,
        value: config.isEvaluationOn,
        onChanged: () => this._onEvaluateChange(),
      }),
    );
    // The rows must be in the list before the cache is measured, because the size is written to
    // its row by title.
    this.settingList.push(...rows);
    void this._measureCache();
  }

  private get _cacheFolder(): string {
    return StorageService.to.qevSourcePath;
  }

  private async _measureCache(): Promise<void> {
    try {
      const bytes = await StorageService.getFolderSize(this._cacheFolder);
      if (!this.isClosed) this._replaceRow('清除缓存', { subtitle: cacheSizeText(bytes) });
    } catch (error) {
      log('message===>', error);
    }
  }

  _replaceRow(title: string, change: { subtitle?: string; value?: boolean }): void {
    // Titles serve as keys, so they must be unique and match the literals used by callers; an
    // unknown title changes nothing. The row is replaced by a copy because the shallow list would
    // not report a changed field.
    const index = this.settingList.findIndex((row) => row.title === title);
    if (index >= 0) this.settingList[index] = this.settingList[index].copy(change);
  }

  private _row(title: string): MineItemEntity | undefined {
    return this.settingList.find((row) => row.title === title);
  }

  handleClickRow(row: MineItemEntity): void {
    // Switch rows carry another indicator type and act through their `onChanged`, so a click on
    // the row itself does nothing.
    if (row.indicatorType !== ItemIndicatorType.arrow) return;
    switch (row.title) {
      case '清除缓存':
        mineDialogs.confirm('系统提醒', '确认清除缓存文件?', () => void this._handleCleanUp());
        break;
      case '修改密码':
        mineDialogs.showPasswordDialog(this);
        break;
      case '隐私政策':
        void Nav.toNamed('/login/webpage', { arguments: { title: '隐私政策', url: agreementPage(2).url } });
        break;
      case '服务使用协议':
        void Nav.toNamed('/login/webpage', { arguments: { title: '服务使用协议', url: agreementPage(1).url } });
        break;
      case '注销账号':
        mineDialogs.confirm('系统提醒', '确认注销账号?', () => this._handleLogoffAccount());
        break;
      case '检查更新':
        this._updateTool?.getLatestInfo(true);
        break;
    }
  }

  async _handleCleanUp(): Promise<void> {
    try {
      await StorageService.emptyDirectory(this._cacheFolder);
    } catch (error) {
      log('message===>', error);
    }
    if (this.isClosed) return;
    showBottomToast('清理成功');
    this._replaceRow('清除缓存', { subtitle: '0.0M' });
  }

  async _onTranslateChange(): Promise<void> {
    const value = !(this._row('是否显示翻译')?.value ?? false);
    // The switch moves at once and the setting is stored afterwards, with no server involved,
    // unlike the evaluation switch.
    this._replaceRow('是否显示翻译', { value });
    showBottomToast(value ? '已显示中文翻译' : '已隐藏中文翻译');
    await JovConfigStore.to.updateTranslation(value);
  }

  _onEvaluateChange(): void {
    const value = !(this._row('是否朗读测评')?.value ?? false);
    JovHud.showLoading('操作中');
    // The new value is worked out before the request and sent as 1 or 0. The row changes only
    // after code 0, so a refusal leaves the switch where it was.
    UserAPI.updateUserInfo({ id: findOrNull(JovUserStore)?.userId ?? '', evaluate: value ? 1 : 0 }, (code) => {
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError('操作失败');
        return;
      }
      this._replaceRow('是否朗读测评', { value });
      showBottomToast(value ? '已打开测评' : '已关闭测评');
      runInAction(() => {
        JovConfigStore.to.isEvaluationOn = value;
      });
      // The stored profile follows the server's agreement. Nothing awaits this update, so a
      // rejection is caught and logged here.
      void findOrNull(JovUserStore)
        ?.updateUserInfo({ evaluate: value ? 1 : 0 })
        .catch((error: unknown) => log('message===>', error));
    });
  }

  _onPasswordChange(text: string, field: 1 | 2 | 3): void {
    if (field === 1) this.oldPassWord = text;
    else if (field === 2) this.passWord = text;
    else this.confirmPassWord = text;
  }

  /** Checks the three fields; when they pass, closes the dialog (through `close`) and sends the change. */
  _handleModifyPassword(close: () => void): void {
    // The controller itself supplies the three password fields. When a check fails the dialog
    // stays open and nothing is sent.
    const problem = passwordProblem(this);
    if (problem !== null) {
      showBottomToast(problem);
      return;
    }
    close();
    JovHud.showLoading('密码修改中');
    UserAPI.modifyPassword({ passWord: this.passWord, oldPassWord: this.oldPassWord, source: 4 }, (code, data) => {
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(failureText(code, data, '密码修改失败'));
        return;
      }
      // Fields are cleared only after success; a refusal keeps them, so the user can correct one
      // and send again.
      this._passwordCancel();
      JovHud.showSuccess('密码修改成功');
    });
  }

  _passwordCancel(): void {
    // The input controllers and the plain strings hold the same text separately. They are cleared
    // together, or an empty-looking field could still send its old value.
    this._teVC1.clear();
    this._teVC2.clear();
    this._teVC3.clear();
    this.oldPassWord = '';
    this.passWord = '';
    this.confirmPassWord = '';
  }

  _handleLogoffAccount(): void {
    JovHud.showLoading('注销中');
    UserAPI.logOffAccount((code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(code, data, '注销失败'));
        return;
      }
      JovHud.showSuccess('您的账号已成功注销');
      // The two seconds leave time for the success message. The user store is looked up when the
      // timer fires, and if none is registered nothing happens.
      setTimeout(() => findOrNull(JovUserStore)?.goToLoginPage(), 2000);
    });
  }

  async hanldeLogout(): Promise<void> {
    const music = findOrNull(JovMusicStore);
    if (music?.isPlaying) {
      try {
        // Playback is paused before leaving for the login page. A failed pause is only logged, so
        // it cannot block the logout.
        await music.pause();
      } catch (error) {
        log('message===>', error);
      }
    }
    findOrNull(JovUserStore)?.goToLoginPage();
  }
}

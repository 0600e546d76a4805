/*
 * Runs the mine page: loads the profile, the badge total and the 审核计划 permission, sends taps to
 * routes or dialogs, and keeps the reading level being edited apart from the saved one. onInit
 * needs the child controller and the config store to be registered already; onReady then sends its
 * requests only for a signed-in user. Replies are written to the shared MineState, and each
 * callback checks isClosed before touching it, since the page may have closed in the meantime. A
 * config store notification refreshes the profile again.
 */
import { action, makeObservable, runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { UserAPI } from '../../../core/apis/user_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { MyAchieveEntity } from '../models/mine_models';
import { MineChildController } from './mine_child_controller';
import { mineDialogs } from './mine_dialogs';
import { MineState } from './mine_state';

export const mineNotifyKey = 'mine';
export const updateUserBasicInfo = 'UpdateUserBasicInfo';
/**
 * The level dialog writes this limit as a literal 30 in its greying and its tip text, so a change
 * here has to be made there too.
 */
export const maxReadLevel = 30;

/** Routes behind the page's entries, by label; dialogs are opened by `mineDialogs`. */
const pageJumps: Record<string, string> = {
  个人中心: '/mine/personal',
  签到中心: '/mine/sign_in',
  下载中心: '/mine/download_center',
  我的成就: '/mine/my_achieve',
  审核计划: '/plan/review_plan',
  举报反馈: '/mine/feedback',
};

/** The new layout serves young accounts and review mode. */
export function usesNewLayout(isNew: boolean, isReleased: boolean): boolean {
  // An unreleased app gets the new layout whatever the account's age; a released one only while
  // the account is new.
  return isNew || !isReleased;
}

/** The badges earned: the sum of the achievements' levels. */
export function badgeCountOf(achievements: readonly MyAchieveEntity[]): number {
  // Starts from 0, so an empty list gives 0; levels 3, 0 and 2 give 5.
  return achievements.reduce((sum, achievement) => sum + achievement.level, 0);
}

/** "/mine": the profile summary, the top bar, the tab bar and the reading-level dialog. */
export class MineController extends JovBaseController {
  readonly state = new MineState();
  funcTitles: string[] = [];
  pageController = new JovPageController(0);
  _childVC!: MineChildController;

  constructor() {
    super();
    // The private _applyInfo has to be named in the type argument, or TypeScript would reject it
    // as a key here.
    makeObservable<MineController, '_applyInfo'>(this, {
      _applyInfo: action,
      onSegmentChange: action,
      onUpLevel: action,
      onDownLevel: action,
    });
  }

  override onInit(): void {
    this.pageController = new JovPageController(0);
    this._childVC = find(MineChildController);
    // The order is the tab order: a title's index is the page that onSegmentChange jumps to, so it
    // must match the pages array in RightPanel.
    this.funcTitles = ['金币任务', '消息中心', '账户设置'];
    JovConfigStore.to.initNotify((message) => this._onNotify(message), mineNotifyKey);
  }

  override onReady(): void {
    // isLogin only answers the question, so a signed-out visitor can look at the page. The tap
    // handlers read isNotLogin instead, which also opens the sign-in.
    if (!this.isLogin) return;
    JovHud.showLoading('加载中');
    void this._requestInfoData();
    this._requestAchieve();
    this._isExamineAuth();
  }

  override onClose(): void {
    // Uses the key given to initNotify, and findOrNull because the store may already have left the
    // registry when the page closes.
    findOrNull(JovConfigStore)?.removeNotify(mineNotifyKey);
    this.funcTitles = [];
  }

  private _onNotify(message: string): void {
    if (message !== updateUserBasicInfo || this.isClosed) return;
    const user = findOrNull(JovUserStore);
    const avatar = user?.userAvar ?? '';
    // Shows the locally stored name and avatar at once, without waiting for the request below to
    // bring the full profile.
    runInAction(() => {
      this.state.nickName = user?.nickName ?? '';
      this.state.avatar = avatar;
      this.state.userInfo.avar = avatar;
    });
    void this._requestInfoData();
  }

  _requestInfoData(): Promise<void> {
    // Only the opening "加载中" goes: a "设置成功" shown while this was on its way keeps its two seconds.
    return UserAPI.getUserBasicInfo((code, data) => {
      JovHud.dismissLoading();
      if (this.isClosed) return;
      // A string in data is taken as the server's own error text; anything else, or an empty
      // string, falls back to a fixed message.
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '请求失败');
        return;
      }
      if (!isJsonMap(data) || data.obj == null) return;
      // If parsing throws, the assignment in _applyInfo is never reached, so the previous summary
      // stays on screen.
      try {
        this._applyInfo(JovUserInfoEntity.fromJson(data.obj));
      } catch (error) {
        log('message===>', error);
      }
    });
  }

  private _applyInfo(info: JovUserInfoEntity): void {
    const { state } = this;
    const user = findOrNull(JovUserStore);
    state.userInfo = info;
    state.nickName = info.realName;
    state.avatar = info.avar ?? user?.userAvar ?? '';
    state.readLevel = info.feskLevel;
    if (!user) return;
    // The name is written to the user store only when it differs, whereas the avatar below is
    // written whenever the reply carries one. Failures are logged and do not undo the summary
    // already shown.
    if (info.realName !== user.nickName) {
      void user.updateUserInfo({ realname: info.realName }).catch((error: unknown) => log('message===>', error));
    }
    if (info.avar != null) {
      void user.updateUserInfo({ avar: info.avar }).catch((error: unknown) => log('message===>', error));
    }
  }

  _requestAchieve(): void {
    MineAPI.getMyAchieveData((code, data) => {
      if (this.isClosed || code !== 0 || !isJsonMap(data) || !isJsonMap(data.obj)) return;
      const list = data.obj.list;
      if (!Array.isArray(list)) return;
      try {
        // The whole list is parsed and summed before the state is touched, so an entry that fails
        // to parse leaves the old count standing.
        const count = badgeCountOf(list.map(MyAchieveEntity.fromJson));
        runInAction(() => {
          this.state.badgeCount = count;
        });
      } catch (error) {
        log('message===>', error);
      }
    });
  }

  _isExamineAuth(): void {
    MineAPI.getExamineAuth((code, data) => {
      if (this.isClosed || code !== 0 || !isJsonMap(data)) return;
      runInAction(() => {
        // Strict comparison: only the number 1 shows the entry, while '1', null or a missing value
        // hides it.
        this.state.hideExamPlan = data.obj !== 1;
      });
    });
  }

  handlePageJumps(label: string): void {
    // Comes first so that signed-out taps end at the sign-in, even those meant for a dialog.
    if (this.isNotLogin) return;
    if (label === '我的等级') {
      void mineDialogs.showHonorSystem(this.state.userInfo);
      return;
    }
    if (label === '金币排行') {
      void mineDialogs.showGoldRank(this.state.userInfo);
      return;
    }
    const route = pageJumps[label];
    // A label with neither a dialog nor a route is ignored.
    if (!route) return;
    let args: unknown;
    if (label === '个人中心') args = this.state.nickName;
    else if (label === '我的成就') args = this.state.userInfo;
    void Nav.toNamed(route, args === undefined ? {} : { arguments: args });
  }

  onSegmentChange(title: string): void {
    if (this.isNotLogin) return;
    // Loads the tab's data before jumping to it. The gold task tab has no such call here.
    if (title === '消息中心') this._childVC.initMessageData();
    else if (title === '账户设置') this._childVC.initSettingData();
    const index = this.funcTitles.indexOf(title);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  onTapChangeReadLevel(): void {
    if (this.isNotLogin) return;
    // Each opening starts from the saved level, which discards steps left over from a dialog
    // closed without saving.
    runInAction(() => {
      this.state.readLevel = this.state.userInfo.feskLevel;
    });
    mineDialogs.showReadLevelDialog(this);
  }

  onUpLevel(): void {
    if (this.state.readLevel < maxReadLevel) this.state.readLevel += 1;
  }

  onDownLevel(): void {
    if (this.state.readLevel > 1) this.state.readLevel -= 1;
  }

  /** Saves the dialog's level; the summary takes it only once the server has accepted it. */
  onSaveLevel(close: () => void): void {
    close();
    // Captured now because readLevel can change while the request is under way; the reply must
    // store the level that was sent.
    const level = this.state.readLevel;
    JovHud.showLoading('设置中');
    MineAPI.setReadLevel(level, (code, data) => {
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '设置失败');
        return;
      }
      runInAction(() => {
        // Builds a copy with the same prototype, so accessors and methods of the entity survive,
        // and replaces the summary as a whole instead of changing the old object in place.
        const info = Object.assign(Object.create(Object.getPrototypeOf(this.state.userInfo)), this.state.userInfo);
        info.feskLevel = level;
        this.state.userInfo = info;
      });
      JovHud.showSuccess('设置成功');
      void this._requestInfoData();
    });
  }
}

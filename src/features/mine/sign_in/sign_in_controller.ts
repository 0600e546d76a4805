/*
 * Loads the sign-in totals and performs today's sign-in, publishing both through one observable
 * state. onReady requests the list and fills the state; a tap sends the sign-in, and its success
 * is added to the local totals without loading again. Then come the coin dialog, the sound and a
 * notification to the mine screen. Replies can arrive after the controller has closed, so each
 * callback checks isClosed before it touches the totals.
 */
import { runInAction } from 'mobx';
import { MineAPI } from '../../../core/apis/mine_api';
import { isJsonMap } from '../../../core/models/json_reader';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { showCoinDialog } from '../../../kit/dialog/reward_overlays';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { type ClipPlayer, createClipPlayer, goldSoundAsset } from '../mine/gold_sound';
import { mineNotifyKey, updateUserBasicInfo } from '../mine/mine_controller';
import { SignInState } from './sign_in_state';

/**
 * Turns days into coins: a reply with allDay 9 shows 45.
 */
export const coinsPerSignIn = 5;

/** "/mine/sign_in": the totals, this month's signed days and today's sign-in. */
export class SignInController extends Controller {
  readonly state = new SignInState();
  /**
   * Created at the first successful sign-in and reused until onClose.
   */
  audioPlayer: ClipPlayer | null = null;

  override onReady(): void {
    this._requestData();
  }

  /**
   * The field is cleared before disposal, so nothing can pick up the player again. Promise.resolve
   * accepts a plain or a promised result, and a rejection is only logged.
   */
  override onClose(): void {
    const player = this.audioPlayer;
    this.audioPlayer = null;
    if (player) Promise.resolve(player.disposed()).catch((error: unknown) => log('message===>', error));
  }

  _requestData(): void {
    JovHud.showLoading();
    MineAPI.getSignInList((code, data) => {
      // Comes before the isClosed check, so the loading overlay also goes away when the screen was
      // left early.
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0 || !isJsonMap(data) || data.obj == null) {
        JovHud.showError('请求失败');
        return;
      }
      const obj = data.obj;
      // A missing or fractional allDay leaves the state as it was and shows no error.
      if (!isJsonMap(obj) || typeof obj.allDay !== 'number' || !Number.isInteger(obj.allDay)) return;
      const allDay = obj.allDay;
      const days: number[] = [];
      if (Array.isArray(obj.signinList)) {
        for (const item of obj.signinList) {
          const time = isJsonMap(item) ? item.signTime : undefined;
          if (typeof time === 'number' && Number.isFinite(time)) days.push(new Date(time).getDate());
        }
      }
      // One action, so observers see the counters and the days change together.
      runInAction(() => {
        this.state.allDay = allDay;
        this.state.coinCount = allDay * coinsPerSignIn;
        for (const day of days) this.state.signedDays.add(day);
      });
    });
  }

  get isSignedToday(): boolean {
    return this.state.signedDays.has(new Date().getDate());
  }

  /** "立即签到"; a tap while a sign-in is under way does nothing, so one tap counts one day. */
  onTapCheckInButton(): void {
    // Signing covers the time until the reply, isSignedToday the time after it.
    if (this.state.signing || this.isSignedToday) return;
    runInAction(() => {
      this.state.signing = true;
    });
    MineAPI.signIn((code) => {
      runInAction(() => {
        this.state.signing = false;
      });
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError('请求失败');
        return;
      }
      void this._onSigned();
    });
  }

  private async _onSigned(): Promise<void> {
    runInAction(() => {
      this.state.allDay += 1;
      this.state.coinCount += coinsPerSignIn;
      this.state.signedDays.add(new Date().getDate());
    });
    showCoinDialog({ title: '签到成功', amount: coinsPerSignIn });
    try {
      if (!this.audioPlayer) {
        const player = await createClipPlayer();
        // The controller may close while the player is being created. onClose found no player
        // then, so it is released here.
        if (this.isClosed) void player.disposed();
        else this.audioPlayer = player;
      }
      const player = this.audioPlayer;
      if (player && (await player.setAssetPath(goldSoundAsset))) await player.replay();
    } catch (error) {
      log('message===>', error);
    }
    // Outside the try block, so a failed sound cannot stop the notification.
    findOrNull(JovConfigStore)?.sendNotify(updateUserBasicInfo, [mineNotifyKey]);
  }
}

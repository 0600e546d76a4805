/*
 * Holds the state and actions of the form for a child's nickname, sex, birthday and avatar. The
 * nickname stays in a plain field, while the other three live in the state object and change
 * inside MobX actions. Saving validates, sends the form in one request and, on success, starts a
 * timer that opens the home. The avatar takes a separate path: it is uploaded and reported to the
 * server as soon as it is picked, without waiting for the save. onInit has to run first, because
 * it creates the text controller, picker and player.
 */
import { runInAction } from 'mobx';
import { UserAPI } from '../../../core/apis/user_api';
import { avatarObjectKey, JovClient } from '../../../core/download/jov_client';
import { isJsonMap } from '../../../core/models/json_reader';
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import { getPhotosPermission } from '../../../core/services/permission_util';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { JovDatePicker, JovDatePickerTheme } from '../../../kit/date_picker/jov_date_picker';
import { TextEditingController } from '../../../kit/jov_input';
import { getFiles } from '../../../platform/files';
import { getImagePicker, type ImagePicker } from '../../../platform/image_picker';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { dateForDateTime } from '../../../utils/moment_util';
import { pickPictureFile } from '../../../utils/picked_picture';
import { showBottomToast } from '../../../utils/toast_util';
import { failureText } from '../common/login_support';
import { FillInfoState } from './fill_info_state';

export const fillInfoPrompt = 'z/a-1/a_1_baby.mp3';
/** How long "提交成功" shows before the home opens. */
export const homeAfterSaveMs = 1500;

/** The birthday picker's range: 1 January twenty years back, up to now. */
export function birthdayRange(now: Date = new Date()): { minDate: Date; maxDate: Date } {
  return { minDate: new Date(now.getFullYear() - 20, 0, 1), maxDate: now };
}

const pickerTheme = new JovDatePickerTheme({ doneStyle: { color: 0xff37455c, fontSize: 16 } });

/** "/login/fill_info": the child's nickname, sex, birthday and avatar right after a registration. */
export class FillInfoController extends Controller {
  readonly state = new FillInfoState();
  textController!: TextEditingController;
  _audioPlayer!: JovAudioPlayer;
  _imagePicker!: ImagePicker;
  realname = '';
  /**
   * Pending only between a successful save and the opening of the home; null otherwise, so onClose
   * knows whether there is something to cancel.
   */
  private _homeTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.textController = new TextEditingController();
    this._imagePicker = getImagePicker();
    this._audioPlayer = new JovAudioPlayer();
    // The client is shared, so an existing instance is kept rather than set up again.
    if (!JovClient.instance) JovClient.setUp();
  }

  override onReady(): void {
    this._playPrompt().catch((error: unknown) => log('message===>', error));
  }

  /** The voice prompt, once from the start when it loaded; a prompt that fails to load stays silent. */
  private async _playPrompt(): Promise<void> {
    const player = this._audioPlayer;
    await player.initPlayer();
    // The page may have closed while the player was initialising; going on would start sound on a
    // player already disposed of.
    if (this.isClosed) return;
    if (await player.setAssetPath(fillInfoPrompt)) await player.replay();
  }

  override onClose(): void {
    this._audioPlayer.disposed().catch((error: unknown) => log('message===>', error));
    this.textController.clear();
    // Without this, leaving during the 1.5 s wait would still reset the navigation to the home
    // afterwards.
    if (this._homeTimer !== null) clearTimeout(this._homeTimer);
  }

  textFieldOnChange(value: string): void {
    this.realname = value;
  }

  onSexChange(text: string): void {
    runInAction(() => {
      this.state.sex = text;
    });
  }

  onBirthdayChange(date: Date): void {
    runInAction(() => {
      this.state.birthday = dateForDateTime(date, 'yyyy-MM-dd');
    });
  }

  /** The birthday row: the kit's date picker from 1 January twenty years back to now, opening at today. */
  openBirthdayPicker(): void {
    // Worked out on each tap, so the upper limit is the current moment even if the page has been
    // open for long.
    const { minDate, maxDate } = birthdayRange();
    void JovDatePicker.showDatePicker(maxDate, minDate, (date) => this.onBirthdayChange(date), pickerTheme);
  }

  handleConfirm(): void {
    if (this.realname === '') {
      showBottomToast('请输入宝贝昵称');
      return;
    }
    if (this.state.birthday === '') {
      showBottomToast('请选择宝贝生日');
      return;
    }
    // The id goes out as its digits: a number would round the backend's ids beyond 2^53.
    const id = JovUserStore.to.userId ?? '';
    // Also catches the missing user, whose id became an empty string above, since the pattern
    // needs at least one digit.
    if (!/^\d+$/.test(id)) {
      showBottomToast('用户登录失败');
      return;
    }
    JovHud.showLoading('提交中');
    const { sex, birthday } = this.state;
    UserAPI.updateBabyInfo({ id, sex, birthday, realname: this.realname }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '提交失败'));
        return;
      }
      showBottomToast('提交成功');
      this._homeTimer = setTimeout(() => {
        this._homeTimer = null;
        this.skipToHomepage();
      }, homeAfterSaveMs);
    });
  }

  skipToHomepage(): void {
    void Nav.offAllNamed('/application');
  }

  async handlePickerImage(): Promise<void> {
    if (!(await getPhotosPermission())) {
      JovHud.showError('已拒绝获取相册权限');
      return;
    }
    await this._onImageButtonPressed();
  }

  async _onImageButtonPressed(): Promise<void> {
    // One handler serves both failures, so a file that is no picture and a copy that can't be
    // written look the same to the user.
    const refuse = () => JovHud.showError('头像上传失败');
    const path = await pickPictureFile(this._imagePicker, 'avatar', { onNotPicture: refuse, onWriteFailure: refuse });
    if (!path) return;
    try {
      // The await matters: without it the finally block would delete the file while it was still
      // being uploaded.
      await this._uploadAvar(path);
    } finally {
      await getFiles()
        .deleteFile(path)
        .catch((error: unknown) => log('message===>', error));
    }
  }

  async _uploadAvar(path: string): Promise<void> {
    JovHud.showLoading('更换头像中');
    // A path ending in "a.png" gives ".png". The path must carry an extension, as the key takes
    // its ending from here.
    const key = avatarObjectKey(path.slice(path.lastIndexOf('.')));
    try {
      const client = JovClient.instance ?? JovClient.setUp();
      await client.put(path, key);
    } catch (error) {
      log('message===>', error);
      JovHud.dismiss();
      JovHud.showError('头像上传失败');
      return;
    }
    // Turns the callback into a promise, so the caller deletes the temporary file only after the
    // server has answered. Every branch has to reach done(), or that cleanup would never run.
    await new Promise<void>((done) => {
      UserAPI.updateUserAvar2({ userAvar: `/${key}` }, (code, data) => {
        JovHud.dismiss();
        const url = isJsonMap(data) && typeof data.obj === 'string' ? data.obj : null;
        if (code !== 0) JovHud.showError(failureText(data, '头像上传失败'));
        else if (url !== null) {
          runInAction(() => {
            this.state.avatar = url;
          });
          // The page already shows the new picture; if storing it in the profile fails, that is
          // only logged.
          JovUserStore.to.updateUserInfo({ avar: url }).catch((error: unknown) => log('message===>', error));
          showBottomToast('头像更换成功');
        }
        done();
      });
    });
  }
}

/*
 * Holds the profile form's state and turns the user's actions into requests. The form starts from
 * the route argument and the stored avatar, and the server's reply then fills in sex, birthday and
 * a newer avatar. Both ways of choosing an avatar, picker and preset, produce a temporary file and
 * meet in `_uploadAvar`, which uploads it and then tells the server its key. Saved changes are
 * announced to the mine page, after a save either by the delayed close or by onClose if the user
 * leaves first.
 */
import { runInAction } from 'mobx';
import { UserAPI } from '../../../core/apis/user_api';
import { avatarObjectKey, JovClient } from '../../../core/download/jov_client';
import { isJsonMap } from '../../../core/models/json_reader';
import { getPhotosPermission } from '../../../core/services/permission_util';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { JovDatePicker, JovDatePickerTheme } from '../../../kit/date_picker/jov_date_picker';
import { TextEditingController } from '../../../kit/jov_input';
import { getFiles } from '../../../platform/files';
import { getImagePicker, type ImagePicker } from '../../../platform/image_picker';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { assetUrl } from '../../../utils/assets';
import { JovHud } from '../../../utils/jov_hud';
import { dateForDateTime } from '../../../utils/moment_util';
import { pickPictureFile } from '../../../utils/picked_picture';
import { sniffPicture } from '../../../utils/picture_type';
import { showBottomToast } from '../../../utils/toast_util';
import { birthdayRange, failureText } from '../../login';
import { mineNotifyKey, updateUserBasicInfo } from '../mine/mine_controller';
import { UserInfoEntity } from '../models/mine_models';
import { personalDialogs } from './personal_dialogs';
import { PersonalState } from './personal_state';

/** How long "保存成功" shows before the screen closes. */
export const closeAfterSaveMs = 1500;
export const nickNameMaxLength = 20;

/** The bytes of a picture the app ships; tests replace `read`. */
export const presetPictures = {
  async read(path: string): Promise<Uint8Array> {
    const url = assetUrl(path);
    if (url === null) throw new Error(`no asset ${path}`);
    const response = await fetch(url);
    // fetch also resolves for HTTP error statuses; without this check an error page's body would
    // be returned as the picture's bytes.
    if (!response.ok) throw new Error(`asset ${path}: ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

const pickerTheme = new JovDatePickerTheme({ doneStyle: { color: 0xff37455c, fontSize: 16 } });

/** "/mine/personal": the child's avatar, nickname, sex and birthday. */
export class PersonalController extends Controller {
  readonly state = new PersonalState();
  readonly selfAvatars = [
    'z/a-3/3-2-mie/img_self_avatar1.png',
    'z/a-3/3-2-mie/img_self_avatar2.png',
    'z/a-3/3-2-mie/img_self_avatar3.png',
  ];
  /**
   * Assigned in onInit, so it must not be used before then.
   */
  textController!: TextEditingController;
  _imagePicker!: ImagePicker;
  /**
   * The value that is checked and sent on save. onReady fills it and textFieldOnChange keeps it up
   * to date; the text controller is not read back.
   */
  nickName = '';
  /**
   * Route of the open avatar dialog, or null; it blocks a second dialog and identifies the one to
   * remove.
   */
  private _avatarDialog: AppRoute | null = null;
  /**
   * Set between a successful save and the delayed close. While it is set, the mine page has not
   * yet been told of that save.
   */
  private _closeTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * The default is evaluated at construction, so the controller has to be built while its own
   * screen is the current route.
   */
  constructor(private readonly route: AppRoute | null = Nav.current) {
    super();
  }

  override onInit(): void {
    const avatar = findOrNull(JovUserStore)?.userAvar ?? '';
    runInAction(() => {
      this.state.avatar = avatar;
    });
    this._imagePicker = getImagePicker();
    this.textController = new TextEditingController();
    if (!JovClient.instance) JovClient.setUp();
  }

  override onReady(): void {
    const name = this.route?.arguments;
    // Route arguments can be anything; a value that is no string leaves the nickname empty, and
    // handleConfirm then asks for one.
    this.nickName = typeof name === 'string' ? name : '';
    this.textController.setText(this.nickName);
    this._requestUserInfo();
  }

  override onClose(): void {
    this.textController.clear();
    if (this._closeTimer !== null) {
      // Left before the delayed close: the saved profile still reaches the mine page.
      clearTimeout(this._closeTimer);
      this._closeTimer = null;
      findOrNull(JovConfigStore)?.sendNotify(updateUserBasicInfo, [mineNotifyKey]);
    }
  }

  _requestUserInfo(): void {
    UserAPI.getPersonalData((code, data) => {
      // The reply can arrive after the screen was left, when neither the error nor the values
      // concern it any more.
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError('个人数据获取失败');
        return;
      }
      if (!isJsonMap(data) || data.obj == null) return;
      let info: UserInfoEntity;
      try {
        info = UserInfoEntity.fromJson(data.obj);
      } catch (error) {
        log('message===>', error);
        return;
      }
      const stored = findOrNull(JovUserStore)?.userAvar ?? '';
      // One action for all three fields, so observers never see the new avatar beside the old sex
      // or birthday.
      runInAction(() => {
        this.state.avatar = info.avar ?? stored;
        this.state.sex = info.sex ?? '';
        this.state.birthday = info.birthday;
      });
    });
  }

  textFieldOnChange(text: string): void {
    this.nickName = text;
  }

  onSexChange(label: string): void {
    runInAction(() => {
      this.state.sex = label;
    });
  }

  onBirthdayChange(date: Date): void {
    runInAction(() => {
      this.state.birthday = dateForDateTime(date, 'yyyy-MM-dd');
    });
  }

  /** The kit's date picker from 1 January twenty years back to now, opening at today. */
  openBirthdayPicker(): void {
    const { minDate, maxDate } = birthdayRange();
    void JovDatePicker.showDatePicker(maxDate, minDate, (date) => this.onBirthdayChange(date), pickerTheme);
  }

  onSelectAvatar(path: string): void {
    runInAction(() => {
      this.state.selectedAvatar = path;
    });
  }

  onTapAvar(): void {
    if (this._avatarDialog) return;
    const { route, closed } = personalDialogs.showAvatarDialog(this);
    this._avatarDialog = route;
    void closed.then(() => {
      // `closed` may settle after another dialog was opened; comparing routes keeps the older one
      // from clearing the newer one's entry.
      if (this._avatarDialog === route) this._avatarDialog = null;
    });
  }

  /** Closes the avatar dialog (its close button), forgetting the preset picked in it. */
  closeAvatarDialog(): void {
    const route = this._avatarDialog;
    this._avatarDialog = null;
    if (route) Nav.removeRoute(route);
    runInAction(() => {
      this.state.selectedAvatar = '';
    });
  }

  get isAvatarDialogOpen(): boolean {
    return this._avatarDialog !== null;
  }

  async handlePickerImage(): Promise<void> {
    // Asked before the dialog closes, so a refusal leaves both the dialog and the picked preset as
    // they were.
    if (!(await getPhotosPermission())) {
      JovHud.showError('已拒绝获取相册权限');
      return;
    }
    this.closeAvatarDialog();
    await this._onImageButtonPressed();
  }

  async _onImageButtonPressed(): Promise<void> {
    const refuse = () => JovHud.showError('头像上传失败');
    const path = await pickPictureFile(this._imagePicker, 'picked', { onNotPicture: refuse, onWriteFailure: refuse });
    if (!path) return;
    try {
      await this._uploadAvar(path);
    } finally {
      // Runs whether the upload succeeded or not, and after the server has answered, because
      // `_uploadAvar` waits for that. A failed delete is only logged.
      await getFiles()
        .deleteFile(path)
        .catch((error: unknown) => log('message===>', error));
    }
  }

  /** The dialog's "OK": the picked preset, copied to a temporary file, becomes the avatar. */
  async handleLocalImage(): Promise<void> {
    // Copied first, because closeAvatarDialog below empties the selection.
    const preset = this.state.selectedAvatar;
    if (preset === '') return;
    // Named after minutes and seconds: at 16:30:05 the file is "3005.png".
    const path = `${StorageService.to.temporaryPath}/${dateForDateTime(new Date(), 'mmss')}.png`;
    try {
      // The bytes are read before writeFile is called, so a failed read writes no file, and the
      // dialog stays open in either case.
      await getFiles().writeFile(path, await presetPictures.read(preset));
    } catch (error) {
      log('message===>', error);
      showBottomToast('头像上传失败');
      return;
    }
    this.closeAvatarDialog();
    await this._uploadAvar(path);
  }

  async _uploadAvar(path: string): Promise<void> {
    JovHud.showLoading('更换头像中');
    let key: string;
    try {
      // The key's extension, and so the stored type, comes from the bytes: a file that is no picture never goes up.
      const picture = sniffPicture(await getFiles().readFile(path));
      if (!picture) throw new Error('the avatar file is no picture');
      key = avatarObjectKey(picture.extension);
      // The upload has to finish before the server hears of the key; if it fails, the catch
      // returns and the old avatar stays.
      await (JovClient.instance ?? JovClient.setUp()).put(path, key);
    } catch (error) {
      log('message===>', error);
      JovHud.dismiss();
      JovHud.showError('头像上传失败');
      return;
    }
    // Turns the callback into something callers can await. It resolves on a refusal too, so a
    // caller's cleanup is not left waiting.
    await new Promise<void>((done) => {
      // The object key has no leading slash, the server's parameter does: "config/..." is sent as
      // "/config/...".
      UserAPI.updateUserAvar2({ userAvar: `/${key}` }, (code, data) => {
        JovHud.dismiss();
        done();
        if (code !== 0) {
          JovHud.showError(failureText(data, '头像上传失败'));
          return;
        }
        if (!isJsonMap(data) || typeof data.obj !== 'string') return;
        const url = data.obj;
        runInAction(() => {
          this.state.avatar = url;
        });
        findOrNull(JovUserStore)
          ?.updateUserInfo({ avar: url })
          .catch((error: unknown) => log('message===>', error));
        showBottomToast('头像更换成功');
        findOrNull(JovConfigStore)?.sendNotify(updateUserBasicInfo, [mineNotifyKey]);
      });
    });
  }

  /**
   * Checks nickname, sex and birthday in that order and reports the first one missing, so nothing
   * is sent until all three are filled.
   */
  handleConfirm(): void {
    if (this.nickName === '') {
      showBottomToast('请输入宝贝昵称');
      return;
    }
    if (this.state.sex === '') {
      showBottomToast('请选择宝贝性别');
      return;
    }
    if (this.state.birthday === '') {
      showBottomToast('请选择宝贝生日');
      return;
    }
    JovHud.showLoading('提交中');
    const form = { sex: this.state.sex, birthday: this.state.birthday, realname: this.nickName };
    UserAPI.updateUserInfo(form, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '保存失败'));
        return;
      }
      showBottomToast('保存成功');
      // onClose has already run and can no longer cancel a timer, so the mine page is told at once
      // and no close is scheduled.
      if (this.isClosed) {
        findOrNull(JovConfigStore)?.sendNotify(updateUserBasicInfo, [mineNotifyKey]);
        return;
      }
      // A second save within the delay starts the 1.5 s again instead of leaving two timers
      // running.
      if (this._closeTimer !== null) clearTimeout(this._closeTimer);
      this._closeTimer = setTimeout(() => {
        // Cleared before the route goes, so that onClose finds no pending timer and does not send
        // the message a second time.
        this._closeTimer = null;
        findOrNull(JovConfigStore)?.sendNotify(updateUserBasicInfo, [mineNotifyKey]);
        // Only this screen closes, wherever it stands in the history by now.
        if (this.route) Nav.removeRoute(this.route);
      }, closeAfterSaveMs);
    });
  }
}

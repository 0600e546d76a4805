/*
 * Runs the password sign-in: fills in the remembered account, follows the two fields, checks the
 * form, sends the request and moves on to the application. `username` and `password` are plain
 * fields that mirror the text fields; the page redraws from `state`, whose `isEnable` is worked
 * out again when either changes. `handleLogin` leads through `_afterLogin` to `_loginSuccess`: the
 * user data is saved first, then account and password, and navigation comes last. Errors while
 * saving are logged and do not stop the sign-in.
 */
import { runInAction } from 'mobx';
import { UserAPI } from '../../../core/apis/user_api';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { accountKey, JovUserStore, passwordKey } from '../../../core/store/jov_user_store';
import { TextEditingController } from '../../../kit/jov_input';
import { getSecureStore } from '../../../platform/secure_store';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { isPhoneValidate } from '../../../utils/security';
import { showBottomToast } from '../../../utils/toast_util';
import { closeKeyboard, failureText, openAgreement, replyObject } from '../common/login_support';
import { LoginState } from './account_login_state';

/** Sign-in with phone number and password, on "/login" and on "/to_login". */
export class AccountLoginController extends Controller {
  readonly state = new LoginState();
  /**
   * Both text controllers are set in `onInit` and must not be used before it has run.
   */
  phoneController!: TextEditingController;
  passwordController!: TextEditingController;
  username = '';
  password = '';

  override onInit(): void {
    this.phoneController = new TextEditingController();
    this.passwordController = new TextEditingController();
  }

  override onReady(): void {
    void this._readRemembered();
  }

  override onClose(): void {
    this.phoneController.clear();
    this.passwordController.clear();
  }

  private async _readRemembered(): Promise<void> {
    const account = StorageService.to.getString(accountKey);
    let password = '';
    // A store that holds no password and one that throws both leave `password` empty; the account
    // is still filled in.
    try {
      password = (await getSecureStore().get(passwordKey)) ?? '';
    } catch (error) {
      log('message===>', error);
    }
    // Reading the password is asynchronous, and the controller can be closed meanwhile.
    if (this.isClosed) return;
    runInAction(() => {
      // a field the user already typed into keeps its text
      if (account !== '' && this.username === '') {
        this.username = account;
        this.phoneController.setText(account);
      }
      if (password !== '' && this.password === '') {
        this.password = password;
        this.passwordController.setText(password);
      }
      // Worked out here because both values were assigned directly rather than through
      // `textFieldOnChange`. A remembered 11-character number without a password gives false.
      this.state.isEnable = this.username.length === 11 && this.password !== '';
    });
  }

  /** Field 1 is the phone number, any other the password. */
  textFieldOnChange(value: string, field: number): void {
    if (field === 1) this.username = value;
    else this.password = value;
    runInAction(() => {
      this.state.isEnable = this.username.length === 11 && this.password !== '';
    });
  }

  onAgreeChange(): void {
    runInAction(() => {
      this.state.isAgree = !this.state.isAgree;
    });
  }

  checkUserAgreement(kind: number): void {
    openAgreement(kind);
  }

  enterRegister(isToRouter: boolean): void {
    closeKeyboard();
    void Nav.toNamed('/login/register', { arguments: { isToRouter } });
  }

  enterForget(): void {
    closeKeyboard();
    void Nav.toNamed('/login/forget');
  }

  handleLogin(): void {
    // The checks run from the empty fields through the agreement to the number's format, and the
    // first that fails shows its toast and ends the attempt. `isEnable` is not consulted, as the
    // button takes taps in both looks.
    if (this.username === '') {
      showBottomToast('手机号不能为空');
      return;
    }
    if (this.password === '') {
      showBottomToast('请输入密码');
      return;
    }
    if (!this.state.isAgree) {
      showBottomToast('请查看并勾选用户协议');
      return;
    }
    closeKeyboard();
    if (!isPhoneValidate(this.username)) {
      showBottomToast('请输入正确的手机号');
      return;
    }
    const config = JovConfigStore.to;
    runInAction(() => {
      config.isTouristMode = false;
    });
    StorageService.to.remove(StorageKeys.touristMode).catch((error: unknown) => log('message===>', error));
    // Copied before the request, since the fields can change while it runs: what is saved
    // afterwards is what was sent.
    const username = this.username;
    const password = this.password;
    JovHud.showLoading('登录中');
    UserAPI.login({ username, password, source: 4, type: 3 }, (code, data) => {
      // Dismissed before the code is looked at, so the loading display goes in both outcomes and
      // the error is shown after it.
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '登录失败，请重试'));
        return;
      }
      const user = replyObject(data);
      if (!user) return;
      void this._afterLogin(user, username, password);
    });
  }

  private async _afterLogin(user: Record<string, unknown>, username: string, password: string): Promise<void> {
    try {
      await JovUserStore.to.saveLoginInfo(user);
    } catch (error) {
      log('message===>', error);
    }
    await this._loginSuccess(username, password);
  }

  async _loginSuccess(username: string, password: string): Promise<void> {
    const store = JovUserStore.to;
    // The two saves share one `try`: if saving the account throws, the password is not saved
    // either, but navigation still follows.
    try {
      await store.saveUserAccount(username);
      await store.saveUserPassword(password);
    } catch (error) {
      log('message===>', error);
    }
    // "/to_login" contains `to_login`, "/login" does not. The first case sends its notification
    // and then goes back, which relies on an "/application" route in the history; the second opens
    // a new one.
    if (Nav.currentRoute.includes('to_login')) {
      JovConfigStore.to.sendNotify('UpdateLoginSuccess', ['application']);
      Nav.until((route) => route.name === '/application');
    } else {
      // A second "/application" above older pages would take over the first one's controllers, so the history goes.
      void Nav.offAllNamed('/application');
    }
  }
}

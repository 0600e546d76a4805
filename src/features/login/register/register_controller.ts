/*
 * Creates an account from a phone number and an SMS code, then signs the new user in.
 * handleRegister validates locally and has the code checked, _startRegister creates the account
 * and saves the returned user, and _loginSuccess stores the number, shows the password hint and
 * moves on after a delay. The next page depends on the reply's perfectFlag and on isToRouter, read
 * from the route arguments in onInit. Requesting a code is a separate path through handleSendCode
 * and the countdown.
 */
import { runInAction } from 'mobx';
import { UserAPI } from '../../../core/apis/user_api';
import { isJsonMap, type JsonMap, readInt } from '../../../core/models/json_reader';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { TextEditingController } from '../../../kit/jov_input';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { isPhoneValidate } from '../../../utils/security';
import { showBottomToast } from '../../../utils/toast_util';
import { closeKeyboard, failureText, openAgreement, replyObject } from '../common/login_support';
import { SmsCountdown } from '../common/sms_countdown';
import { RegisterState } from './register_state';

export const registerRoleType = '11';
/** How long the password hint shows before the next page. */
export const passwordHintMs = 2000;

/** The reply's "perfectFlag"; missing or unreadable: -1, a complete profile. */
export function perfectFlagOf(user: JsonMap): number {
  try {
    return readInt(user, 'perfectFlag', -1);
  } catch {
    // Only 0 leads to the profile page, so an unreadable flag must not stop a registration that
    // has already succeeded.
    return -1;
  }
}

/** Registration with phone number and SMS code; the password is the number's last six digits. */
export class RegisterController extends Controller {
  readonly state = new RegisterState();
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  mobile = '';
  validcode = '';
  readonly timer = new SmsCountdown((text) =>
    runInAction(() => {
      this.state.codeText = text;
    }),
  );
  private _nextTimer: ReturnType<typeof setTimeout> | null = null;

  override onClose(): void {
    this.timer.cancel();
    // Drops the pending move, which would otherwise change the stack after this page was left.
    if (this._nextTimer !== null) clearTimeout(this._nextTimer);
  }

  get countdown(): number {
    return this.timer.countdown;
  }

  /** The route argument "isToRouter": the login page was opened from inside the app. */
  isToRouter = false;

  override onInit(): void {
    const args = Nav.arguments;
    // Missing arguments, or a value other than true itself, such as the string 'true', leave this
    // false.
    this.isToRouter = isJsonMap(args) && args.isToRouter === true;
  }

  /** Field 1 is the phone number, any other the code. */
  textFieldOnChange(value: string, field: number): void {
    if (field === 1) this.mobile = value;
    else this.validcode = value;
    runInAction(() => {
      this.state.isCodeEnable = this.mobile.length >= 9 && this.mobile.length <= 16;
      // The agreement is left out, so the button can look ready while handleRegister still asks
      // for it.
      this.state.isEnable = this.state.isCodeEnable && this.validcode !== '';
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

  handleSendCode(): void {
    if (this.mobile === '') {
      showBottomToast('手机号不能为空');
      return;
    }
    if (!isPhoneValidate(this.mobile)) {
      showBottomToast('请输入正确的手机号');
      return;
    }
    // Comes after the number checks, so a bad number still gets its toast during a countdown,
    // while a valid one is silently ignored.
    if (this.timer.isRunning) return;
    closeKeyboard();
    JovHud.showLoading('发送中');
    UserAPI.getPhoneCode({ mobile: this.mobile, roletype: registerRoleType, source: 4 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '验证码发送失败'));
        return;
      }
      showBottomToast('验证码已发送');
      this._startTimer();
    });
  }

  _startTimer(): void {
    // A reply after closing must not start a countdown that onClose can no longer cancel.
    if (!this.isClosed) this.timer.start();
  }

  handleRegister(): void {
    if (this.mobile === '') {
      showBottomToast('手机号不能为空');
      return;
    }
    if (this.validcode === '') {
      showBottomToast('验证码不能为空');
      return;
    }
    // Asked before the number format: '139333344' with a code but no tick gets this toast, not the
    // one about the number.
    if (!this.state.isAgree) {
      showBottomToast('请查看并勾选用户协议');
      return;
    }
    if (!isPhoneValidate(this.mobile)) {
      showBottomToast('请输入正确的手机号');
      return;
    }
    closeKeyboard();
    JovHud.showLoading('注册中');
    // Both requests use these copies, so the number registered is the one whose code was checked,
    // even if the fields change meanwhile.
    const mobile = this.mobile;
    const validcode = this.validcode;
    UserAPI.checkedCode({ mobile, roletype: registerRoleType, validcode }, (code, data) => {
      if (code !== 0) {
        JovHud.dismiss();
        JovHud.showError(failureText(data, '账号注册失败'));
        return;
      }
      // The loading notice stays up across both requests; the second reply dismisses it.
      this._startRegister(mobile, validcode);
    });
  }

  _startRegister(mobile: string, validcode: string): void {
    UserAPI.register({ mobile, validcode, roletype: registerRoleType, source: 4, type: 3 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '账号注册失败'));
        return;
      }
      const user = replyObject(data);
      if (!user) return;
      const perfectFlag = perfectFlagOf(user);
      // The catch stands before the then, so a failed save is logged and _loginSuccess still runs.
      void JovUserStore.to
        .saveLoginInfo(user)
        .catch((error: unknown) => log('message===>', error))
        .then(() => this._loginSuccess(mobile, perfectFlag));
    });
  }

  async _loginSuccess(mobile: string, perfectFlag: number): Promise<void> {
    try {
      await JovUserStore.to.saveUserAccount(mobile);
    } catch (error) {
      log('message===>', error);
    }
    JovHud.showInfo('请您留意，密码为手机号后六位哦~', passwordHintMs);
    const { isToRouter } = this;
    this._nextTimer = setTimeout(() => {
      this._nextTimer = null;
      // Wins over isToRouter: with flag 0 and isToRouter true the stack becomes '/login/fill_info'
      // alone and no notice is sent.
      if (perfectFlag === 0) {
        void Nav.offAllNamed('/login/fill_info');
      } else if (isToRouter) {
        JovConfigStore.to.sendNotify('UpdateLoginSuccess', ['application']);
        // Pops to the '/application' already open, so from '/application', '/mine', '/to_login',
        // '/login/register' only the first remains.
        Nav.until((route) => route.name === '/application');
      } else {
        void Nav.offAllNamed('/application');
      }
    }, passwordHintMs);
  }
}

/*
 * Resets a password in two server steps: checkedCode verifies the SMS code, and its success leads
 * through handleConfirm to forgetPassword. The input fields feed mobile, validcode and passWord
 * through textFieldOnChange, which also recomputes the observable flags in ForgetState. A separate
 * path, handleSendCode, requests the code and starts the countdown whose texts land in
 * state.codeText.
 */
import { runInAction } from 'mobx';
import { UserAPI } from '../../../core/apis/user_api';
import { TextEditingController } from '../../../kit/jov_input';
import { Controller } from '../../../runtime/controller';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { isPasswordValidate, isPhoneValidate } from '../../../utils/security';
import { showBottomToast } from '../../../utils/toast_util';
import { closeKeyboard, failureText } from '../common/login_support';
import { SmsCountdown } from '../common/sms_countdown';
import { ForgetState } from './forget_state';

/**
 * Sent with both the code request and the code check, so the two calls agree; registration uses
 * '11' instead.
 */
export const forgetRoleType = '13';
/** How long "密码修改成功" shows before the login page returns. */
export const backAfterResetMs = 2000;

/** A new password with the phone number and an SMS code; neither signs in nor touches the remembered values. */
export class ForgetController extends Controller {
  readonly state = new ForgetState();
  readonly phoneController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  readonly codeController = new TextEditingController();
  mobile = '';
  validcode = '';
  passWord = '';
  readonly timer = new SmsCountdown((text) =>
    runInAction(() => {
      this.state.codeText = text;
    }),
  );
  private _backTimer: ReturnType<typeof setTimeout> | null = null;

  override onClose(): void {
    this.timer.cancel();
    // Without this, leaving within two seconds of a reset would let Nav.back act on whichever page
    // is open by then.
    if (this._backTimer !== null) clearTimeout(this._backTimer);
  }

  /** Field 1 is the phone number, 2 the code, 3 the new password; any other changes nothing. */
  textFieldOnChange(value: string, field: number): void {
    if (field === 1) this.mobile = value;
    else if (field === 2) this.validcode = value;
    else if (field === 3) this.passWord = value;
    runInAction(() => {
      // Length alone counts here: '139333344' has nine characters and lights the code button, yet
      // isPhoneValidate refuses it on tap.
      this.state.isCodeEnable = this.mobile.length >= 9 && this.mobile.length <= 16;
      this.state.isEnable = this.state.isCodeEnable && this.validcode !== '' && this.passWord !== '';
    });
  }

  handleSendCode(): void {
    // A tap during the countdown ends here before the number is checked, so not even a wrong
    // number shows a toast; registration checks the number first.
    if (this.timer.isRunning) return;
    closeKeyboard();
    if (!isPhoneValidate(this.mobile)) {
      showBottomToast('请输入正确的手机号');
      return;
    }
    JovHud.showLoading('发送中');
    UserAPI.getPhoneCode({ mobile: this.mobile, roletype: forgetRoleType, source: 4 }, (code) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError('验证码发送失败');
        return;
      }
      showBottomToast('验证码已发送');
      this._startTimer();
    });
  }

  _startTimer(): void {
    // The reply can arrive after the page has closed, when onClose has already run its cancel.
    if (!this.isClosed) this.timer.start();
  }

  handleChecked(): void {
    closeKeyboard();
    if (!isPhoneValidate(this.mobile)) {
      showBottomToast('请输入正确的手机号');
      return;
    }
    if (this.passWord === '') {
      showBottomToast('请输入新密码');
      return;
    }
    if (!isPasswordValidate(this.passWord)) {
      showBottomToast('请输入有效密码');
      return;
    }
    JovHud.showLoading('修改中');
    // Copied before the request, so edits made while the check runs cannot pair the verified code
    // with another number or password.
    const mobile = this.mobile;
    const validcode = this.validcode;
    const passWord = this.passWord;
    // the code is not checked here: an empty one goes to the server, which refuses it
    UserAPI.checkedCode({ mobile, validcode, roletype: forgetRoleType }, (code) => {
      if (code !== 0) {
        JovHud.dismiss();
        JovHud.showError('验证码校验失败');
        return;
      }
      this.handleConfirm(mobile, passWord, validcode);
    });
  }

  /**
   * The defaults read the current fields; handleChecked passes its copies instead. The loading
   * notice opened there stays up until this reply.
   */
  handleConfirm(mobile = this.mobile, passWord = this.passWord, validcode = this.validcode): void {
    UserAPI.forgetPassword({ userName: mobile, passWord, code: validcode, source: 4 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '密码修改失败'));
        return;
      }
      showBottomToast('密码修改成功');
      this._backTimer = setTimeout(() => {
        this._backTimer = null;
        Nav.back();
      }, backAfterResetMs);
    });
  }
}

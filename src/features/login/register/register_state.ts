import { makeAutoObservable } from 'mobx';
import { codeButtonIdle } from '../common/sms_countdown';

export class RegisterState {
  isAgree = false;
  codeText = codeButtonIdle;
  /** Only the code button's look: 9 to 16 characters of phone number. */
  isCodeEnable = false;
  /** Only the register button's look. */
  isEnable = false;

  constructor() {
    makeAutoObservable(this);
  }
}

import { makeAutoObservable } from 'mobx';
import { codeButtonIdle } from '../common/sms_countdown';

export class ForgetState {
  codeText = codeButtonIdle;
  /** Only the confirm button's look. */
  isEnable = false;
  /** Only the code button's look: 9 to 16 characters of phone number. */
  isCodeEnable = false;

  constructor() {
    makeAutoObservable(this);
  }
}

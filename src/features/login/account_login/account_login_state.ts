import { makeAutoObservable } from 'mobx';

export class LoginState {
  /** The agreement box; not remembered between openings. */
  isAgree = false;
  /** Only the sign-in button's look: 11 characters of phone number and some password. */
  isEnable = false;

  constructor() {
    makeAutoObservable(this);
  }
}

import { makeAutoObservable } from 'mobx';

export class SignInState {
  /** Days signed in altogether ("累积签到"). */
  allDay = 0;
  /** Coins earned by signing in ("累积金币"), 5 a day. */
  coinCount = 0;
  /** Days of the current month that are signed. */
  signedDays = new Set<number>();
  /** A sign-in request is under way. */
  signing = false;

  constructor() {
    makeAutoObservable(this);
  }
}

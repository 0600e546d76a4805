import { makeAutoObservable } from 'mobx';

export class WelcomeState {
  /** true: the spinner under the logo; false: the no-network panel. */
  isConnecting = true;
  /** The launch (video or its skipping) is over; the logo screen shows from then on. */
  isLaunchDone = false;
  isVideoReady = false;

  constructor() {
    makeAutoObservable(this);
  }
}

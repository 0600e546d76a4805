import { makeAutoObservable } from 'mobx';

export class WebpageState {
  /** The current page's loading progress in percent. */
  progress = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

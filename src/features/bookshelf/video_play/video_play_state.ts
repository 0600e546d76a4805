import { makeObservable, observable, observableRef } from 'mobx';
import type { FlickManager } from '../../../kit/video/flick_manager';

export class VideoPlayState {
  /** Nothing to play: no videos, or a start outside the list. */
  isNoVideo = false;
  /** The player shell's manager once made. */
  flickManager: FlickManager | null = null;

  constructor() {
    makeObservable(this, { isNoVideo: observable, flickManager: observableRef });
  }
}

import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../runtime/controller';
import { find } from '../../runtime/registry';

// The process-wide playlist player; its playback arrives with the media layer.
export class JovMusicStore extends Controller {
  static get to(): JovMusicStore {
    return find(JovMusicStore);
  }

  isPlaying = false;

  constructor() {
    super();
    makeObservable(this, { isPlaying: observable, pause: action });
  }

  async pause(): Promise<void> {
    this.isPlaying = false;
  }
}

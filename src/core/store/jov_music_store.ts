import { Controller } from '../../runtime/controller';
import { find } from '../../runtime/registry';

// The process-wide playlist player; its playback arrives with the media layer.
export class JovMusicStore extends Controller {
  static get to(): JovMusicStore {
    return find(JovMusicStore);
  }
}

/*
 * Registers a factory for the video page's controller, which the page then looks up with find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { VideoPlayController } from './video_play_controller';

export class VideoContentBinding implements Binding {
  dependencies(): void {
    lazyPut(VideoPlayController, () => new VideoPlayController());
  }
}

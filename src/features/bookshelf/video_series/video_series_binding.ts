/*
 * Registers a factory for the series page's controller, which is made without any arguments.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { VideoSeriesController } from './video_series_controller';

export class VideoSeriesBinding implements Binding {
  dependencies(): void {
    lazyPut(VideoSeriesController, () => new VideoSeriesController());
  }
}

/*
 * Registers the factory that makes the series detail's controller, leaving its creation to the
 * registry's `lazyPut`.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SeriesDetailController } from './series_detail_controller';

export class SeriesDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(SeriesDetailController, () => new SeriesDetailController());
  }
}

/*
 * Registers a lazy factory for ShowDetailController, built without arguments and therefore with
 * its default clip player.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ShowDetailController } from './show_detail_controller';

export class ShowDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(ShowDetailController, () => new ShowDetailController());
  }
}

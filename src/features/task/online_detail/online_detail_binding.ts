/*
 * Registers a lazy factory, so the page's controller is built when it is first looked up.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { OnlineDetailController } from './online_detail_controller';

export class OnlineDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(OnlineDetailController, () => new OnlineDetailController());
  }
}

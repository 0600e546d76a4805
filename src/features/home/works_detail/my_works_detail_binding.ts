/*
 * Registers the factory for the detail page's controller, keyed by its class, which the page asks
 * for.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyWorksDetailController } from './my_works_detail_controller';

export class MyWorksDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(MyWorksDetailController, () => new MyWorksDetailController());
  }
}

/*
 * Hands the registry a factory for MyCollectDetailController, which the collection's detail page
 * later gets through find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyCollectDetailController } from './my_collect_detail_controller';

export class MyCollectionDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(MyCollectDetailController, () => new MyCollectDetailController());
  }
}

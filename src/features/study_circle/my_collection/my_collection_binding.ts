/*
 * Registers a lazy factory, so that looking up MyCollectionController has something to build it
 * from.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyCollectionController } from './my_collection_controller';

export class MyCollectionBinding implements Binding {
  dependencies(): void {
    lazyPut(MyCollectionController, () => new MyCollectionController());
  }
}

/*
 * Registers a factory for MyPublishController, so the controller is created when first looked up.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyPublishController } from './my_publish_controller';

export class MyPublishBinding implements Binding {
  dependencies(): void {
    lazyPut(MyPublishController, () => new MyPublishController());
  }
}

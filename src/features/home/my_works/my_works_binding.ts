/*
 * Registers a factory for the works controller, which the works page fetches through find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyWorksController } from './my_works_controller';

export class MyWorksBinding implements Binding {
  dependencies(): void {
    lazyPut(MyWorksController, () => new MyWorksController());
  }
}

/*
 * Hands the registry a factory for each of the two mine controllers, rather than finished
 * instances.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MineChildController } from './mine_child_controller';
import { MineController } from './mine_controller';

export class MineBinding implements Binding {
  dependencies(): void {
    lazyPut(MineController, () => new MineController());
    lazyPut(MineChildController, () => new MineChildController());
  }
}

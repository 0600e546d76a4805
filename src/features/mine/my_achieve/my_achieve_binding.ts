/*
 * Registers a factory for the achievements controller, which the page then looks up with `find`.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MyAchieveController } from './my_achieve_controller';

export class MyAchieveBinding implements Binding {
  dependencies(): void {
    lazyPut(MyAchieveController, () => new MyAchieveController());
  }
}

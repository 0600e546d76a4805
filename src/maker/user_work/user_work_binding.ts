/*
 * Hands the registry a factory for the controller that the creation centre page later finds.
 */
import type { Binding } from '../../runtime/navigator';
import { lazyPut } from '../../runtime/registry';
import { UserWorkController } from './user_work_controller';

export class UserWorkBindings implements Binding {
  dependencies(): void {
    lazyPut(UserWorkController, () => new UserWorkController());
  }
}

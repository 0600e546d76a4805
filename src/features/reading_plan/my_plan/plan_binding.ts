import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PlanController } from './plan_controller';

export class PlanBindings implements Binding {
  dependencies(): void {
    lazyPut(PlanController, () => new PlanController());
  }
}

/*
 * Registers two controllers that need each other, both lazily: each factory passes a lookup
 * closure, so the detail controller can be built before its list exists.
 */
import type { Binding } from '../../../runtime/navigator';
import { find, findOrNull, lazyPut } from '../../../runtime/registry';
import { PlanDeleteBookController } from './delete_book/plan_delete_book_controller';
import { PlanDetailController } from './plan_detail_controller';

export class PlanDetailBindings implements Binding {
  dependencies(): void {
    lazyPut(PlanDetailController, () => new PlanDetailController(() => findOrNull(PlanDeleteBookController)));
    lazyPut(PlanDeleteBookController, () => new PlanDeleteBookController(() => find(PlanDetailController)));
  }
}

/*
 * Gives the registry a builder for the public plan controller instead of constructing one here.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PublicPlanController } from './public_plan_controller';

export class PublicPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(PublicPlanController, () => new PublicPlanController());
  }
}

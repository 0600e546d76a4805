/*
 * Hands the registry a factory for the detail controller, whose constructor reads the route
 * arguments when the factory runs.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PublicPlanDetailController } from './public_plan_detail_controller';

export class PublicPlanDetailBinding implements Binding {
  dependencies(): void {
    lazyPut(PublicPlanDetailController, () => new PublicPlanDetailController());
  }
}

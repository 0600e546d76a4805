/*
 * Registers the publish controller lazily when its route opens, giving it a function that finds
 * the plan detail controller, or null when there is none.
 */
import type { Binding } from '../../../../runtime/navigator';
import { findOrNull, lazyPut } from '../../../../runtime/registry';
import { PlanDetailController } from '../plan_detail_controller';
import { PublishPlanController } from './publish_plan_controller';

/**
 * The host is passed as a function, so the lookup happens when the controller runs onInit rather
 * than at registration.
 */
export class PublishPlanBinding implements Binding {
  dependencies(): void {
    // the plan detail screen stays below the publish page
    lazyPut(PublishPlanController, () => new PublishPlanController(() => findOrNull(PlanDetailController)));
  }
}

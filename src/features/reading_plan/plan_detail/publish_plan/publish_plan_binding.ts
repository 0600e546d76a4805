import type { Binding } from '../../../../runtime/navigator';
import { lazyPut } from '../../../../runtime/registry';
import { type PublishHost, PublishPlanController } from './publish_plan_controller';

/** The plan detail screen below the publish page. */
function findPlanDetailHost(): PublishHost | null {
  return null;
}

export class PublishPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(PublishPlanController, () => new PublishPlanController(findPlanDetailHost));
  }
}

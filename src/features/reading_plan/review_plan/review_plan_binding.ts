/*
 * Registers a factory for the review queue's controller; the controllers of single tabs are
 * registered later, by updateChildView.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ReviewPlanController } from './review_plan_controller';

export class ReviewPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(ReviewPlanController, () => new ReviewPlanController());
  }
}

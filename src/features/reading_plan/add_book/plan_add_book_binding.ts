/*
 * Hands the registry a factory for PlanAddBookController through lazyPut, instead of an instance
 * built here.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PlanAddBookController } from './plan_add_book_controller';

export class PlanAddBookBindings implements Binding {
  dependencies(): void {
    lazyPut(PlanAddBookController, () => new PlanAddBookController());
  }
}

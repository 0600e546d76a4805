/*
 * Registers a factory under the `SearchPlanController` class, the key by which the search page
 * looks it up.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SearchPlanController } from './search_plan_controller';

export class SearchPlanBinding implements Binding {
  dependencies(): void {
    lazyPut(SearchPlanController, () => new SearchPlanController());
  }
}

/*
 * Registers a lazy factory for the result controller, so the page can find it by class.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SearchResultController } from './search_result_controller';

export class SearchResultBinding implements Binding {
  dependencies(): void {
    lazyPut(SearchResultController, () => new SearchResultController());
  }
}

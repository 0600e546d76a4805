/*
 * Registers a factory under the SearchController class, which SearchPage later looks up with find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SearchController } from './search_controller';

export class SearchBindings implements Binding {
  dependencies(): void {
    lazyPut(SearchController, () => new SearchController());
  }
}

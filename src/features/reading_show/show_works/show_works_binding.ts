/*
 * Hands the registry a factory for ShowWorksController, which the works page later gets through
 * find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ShowWorksController } from './show_works_controller';

export class ShowWorksBinding implements Binding {
  dependencies(): void {
    lazyPut(ShowWorksController, () => new ShowWorksController());
  }
}

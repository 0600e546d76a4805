/*
 * Gives the registry a factory for the WorkpageEditController that WorkpageEditPage looks up with
 * find().
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { WorkpageEditController } from './workpage_edit_controller';

export class WorkpageEditBindings implements Binding {
  dependencies(): void {
    lazyPut(WorkpageEditController, () => new WorkpageEditController());
  }
}

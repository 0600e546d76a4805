/*
 * dependencies() passes the registry a factory for WorkEditController instead of constructing the
 * controller itself.
 */
import type { Binding } from '../../runtime/navigator';
import { lazyPut } from '../../runtime/registry';
import { WorkEditController } from './work_edit_controller';

export class WorkEditBindings implements Binding {
  dependencies(): void {
    lazyPut(WorkEditController, () => new WorkEditController());
  }
}

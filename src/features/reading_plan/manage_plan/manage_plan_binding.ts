/*
 * Registers the page's controller lazily, so that it is built at its first lookup.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ManagePlanController } from './manage_plan_controller';

export class ManagePlanBinding implements Binding {
  dependencies(): void {
    lazyPut(ManagePlanController, () => new ManagePlanController());
  }
}

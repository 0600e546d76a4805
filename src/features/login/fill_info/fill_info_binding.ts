/*
 * Hands the registry a factory for FillInfoController, which the page later looks up with find.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { FillInfoController } from './fill_info_controller';

export class FillInfoBinding implements Binding {
  dependencies(): void {
    lazyPut(FillInfoController, () => new FillInfoController());
  }
}

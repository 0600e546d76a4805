/*
 * Gives the registry a factory, so the controller is built when that factory runs.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MagazController } from './magaz_controller';

export class MagazBinding implements Binding {
  dependencies(): void {
    lazyPut(MagazController, () => new MagazController());
  }
}

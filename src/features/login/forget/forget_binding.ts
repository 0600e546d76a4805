/*
 * Registers a factory for ForgetController under its class, which the page's find call then
 * resolves.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ForgetController } from './forget_controller';

export class ForgetBinding implements Binding {
  dependencies(): void {
    lazyPut(ForgetController, () => new ForgetController());
  }
}

/*
 * Gives the registry a factory for WelcomeController, so that the welcome page's find can return
 * one.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { WelcomeController } from './welcome_controller';

export class WelcomeBinding implements Binding {
  dependencies(): void {
    lazyPut(WelcomeController, () => new WelcomeController());
  }
}

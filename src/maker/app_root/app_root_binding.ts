/*
 * Gives the registry a factory for the root page's controller instead of a finished instance.
 */
import type { Binding } from '../../runtime/navigator';
import { lazyPut } from '../../runtime/registry';
import { AppRootController } from './app_root_controller';

export class AppRootBinding implements Binding {
  dependencies(): void {
    lazyPut(AppRootController, () => new AppRootController());
  }
}

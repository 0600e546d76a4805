/*
 * Gives the registry a factory for WebpageController, so that the page's find can return one.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { WebpageController } from './webpage_controller';

export class WebpageBinding implements Binding {
  dependencies(): void {
    lazyPut(WebpageController, () => new WebpageController());
  }
}

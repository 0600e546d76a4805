/*
 * Registers a factory for the comic controller, to be looked up through the registry.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ComicController } from './comic_controller';

export class ComicBinding implements Binding {
  dependencies(): void {
    lazyPut(ComicController, () => new ComicController());
  }
}

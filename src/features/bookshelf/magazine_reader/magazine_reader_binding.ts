/*
 * Registers a factory for the reader's controller in the registry, without building the controller
 * in the binding itself.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { MagazineReaderController } from './magazine_reader_controller';

export class MagazineReaderBindings implements Binding {
  dependencies(): void {
    lazyPut(MagazineReaderController, () => new MagazineReaderController());
  }
}

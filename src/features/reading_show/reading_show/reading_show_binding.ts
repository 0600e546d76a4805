/*
 * Registers a factory for the feed's controller, which is built on lookup, not when dependencies
 * runs.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { ReadingShowController } from './reading_show_controller';

export class ReadingShowBinding implements Binding {
  dependencies(): void {
    lazyPut(ReadingShowController, () => new ReadingShowController());
  }
}

/*
 * Registers a lazy factory, so the sentence controller is built when it is first looked up.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SentenceController } from './sentence_controller';

export class SentenceBinding implements Binding {
  dependencies(): void {
    lazyPut(SentenceController, () => new SentenceController());
  }
}

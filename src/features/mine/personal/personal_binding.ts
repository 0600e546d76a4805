/*
 * Registers the profile controller lazily, so it is built only when first looked up.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { PersonalController } from './personal_controller';

export class PersonalBinding implements Binding {
  dependencies(): void {
    lazyPut(PersonalController, () => new PersonalController());
  }
}

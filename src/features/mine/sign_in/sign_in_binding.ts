/*
 * Registers a factory for the sign-in controller, which the page later finds by class.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { SignInController } from './sign_in_controller';

export class SignInBinding implements Binding {
  dependencies(): void {
    lazyPut(SignInController, () => new SignInController());
  }
}

/*
 * Registers the factory for the sign-in controller, which the page's
 * `find(AccountLoginController)` relies on when it mounts.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { AccountLoginController } from './account_login_controller';

/** Serves "/login" and "/to_login". */
export class AccountLoginBinding implements Binding {
  dependencies(): void {
    lazyPut(AccountLoginController, () => new AccountLoginController());
  }
}

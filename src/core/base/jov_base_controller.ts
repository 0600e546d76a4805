import { Controller } from '../../runtime/controller';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { findOrNull } from '../../runtime/registry';
import { JovUserStore } from '../store/jov_user_store';

/** Base of the controllers whose actions need a signed-in user. */
export class JovBaseController extends Controller {
  get isLogin(): boolean {
    return findOrNull(JovUserStore)?.isLogin ?? false;
  }

  /** Opens the in-app login when nobody is signed in and answers true; guarded actions stop then. */
  get isNotLogin(): boolean {
    if (this.isLogin) return false;
    try {
      Nav.toNamed('/to_login').catch((error: unknown) => log('message===>', error));
    } catch (error) {
      log('message===>', error);
    }
    return true;
  }

  /** Called after an in-app sign-in; the homes override it. */
  onLoginSuccess(): void {}
}

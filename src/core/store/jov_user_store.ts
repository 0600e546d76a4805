import { Controller } from '../../runtime/controller';
import { find } from '../../runtime/registry';

// Placeholder: the API of the user store, built out with the user models.
export class JovUserStore extends Controller {
  static get to(): JovUserStore {
    return find(JovUserStore);
  }
  isLogin = false;
  invalidToken = true;
  token: string | null = null;
  userId: string | null = null;
  handleInvalidToken(): void {
    this.invalidToken = true;
  }
  goToLoginPage(): void {}
}

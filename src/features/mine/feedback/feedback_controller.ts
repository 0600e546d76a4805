/*
 * Sends the text of an input field to the server and, after a success, waits before taking its own
 * route out of the history. The route is remembered at init because another page may be on top by
 * the time the timer fires. Closing the controller cancels the timer, and a reply that comes later
 * only dismisses the HUD.
 */
import { MineAPI } from '../../../core/apis/mine_api';
import { FocusNode, TextEditingController } from '../../../kit/jov_input';
import { Controller } from '../../../runtime/controller';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';

export const feedbackCloseDelayMs = 2000;

/** "/mine/feedback": sends the typed text and closes its own screen a moment after a success. */
export class FeedbackController extends Controller {
  focusNode = new FocusNode();
  textController = new TextEditingController();
  private route: AppRoute | null = null;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.focusNode = new FocusNode();
    this.textController = new TextEditingController();
    this.route = Nav.currentPage;
  }

  override onClose(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    this.closeTimer = null;
    this.route = null;
  }

  feedback(): void {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    const content = this.textController.text;
    if (content === '') {
      showBottomToast('请输入您的宝贵意见');
      return;
    }
    JovHud.showLoading('发送中');
    MineAPI.userFeedback({ content }, (code, data) => {
      // Comes before the isClosed check because the HUD is shared by the whole app: it would
      // otherwise stay up after the screen has closed.
      JovHud.dismiss();
      if (this.isClosed) return;
      if (code !== 0) {
        JovHud.showError(typeof data === 'string' && data !== '' ? data : '反馈失败');
        return;
      }
      this.textController.clear();
      JovHud.showText('感谢您的宝贵意见，我们会做的更好');
      this.closeTimer = setTimeout(() => this._closeOwnRoute(), feedbackCloseDelayMs);
    });
  }

  // Only the feedback screen closes, and only while it is still in the history.
  private _closeOwnRoute(): void {
    this.closeTimer = null;
    const route = this.route;
    // The user may have gone back during the delay; the route is then no longer in the stack and
    // nothing is removed.
    if (!route || !Nav.stack.some((entry) => entry.id === route.id)) return;
    Nav.removeRoute(route);
  }
}

import { JovBaseController } from '../../../core/base/jov_base_controller';
import { log } from '../../../runtime/log';

/** The review-mode home's controller (its daily sentence and creation centre come with the bookshelf). */
export class SeriesListOnlineVC extends JovBaseController {
  updateAnimation(): void {
    log('SeriesListOnlineVC===>', 'updateAnimation');
  }

  override onLoginSuccess(): void {
    super.onLoginSuccess();
    log('SeriesListOnlineVC===>', 'onLoginSuccess');
  }
}

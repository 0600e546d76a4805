import { JovBaseController } from '../../../core/base/jov_base_controller';
import { log } from '../../../runtime/log';

/** The bookshelf home's controller (its categories and door animation come with the bookshelf). */
export class SeriesListController extends JovBaseController {
  /** Slides the home's two halves back in after a page above it was popped. */
  updateAnimation(): void {
    log('SeriesListController===>', 'updateAnimation');
  }

  override onLoginSuccess(): void {
    super.onLoginSuccess();
    log('SeriesListController===>', 'onLoginSuccess');
  }
}

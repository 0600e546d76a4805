/*
 * Fills the registry for the application route. The home and plan controllers are built
 * immediately, while the shell's own controller is given as a factory.
 */
import { setPermissionDialogPresenter } from '../core/store/jov_config_store';
import { SeriesListController } from '../features/bookshelf/series_list/series_list_controller';
import { SeriesListOnlineVC } from '../features/bookshelf/series_list_online/series_list_online_vc';
import { SquarePlanController } from '../features/bookshelf/square_plan/square_plan_controller';
import { showPermissionDialog } from '../kit/dialog/permission_dialog';
import type { Binding } from '../runtime/navigator';
import { lazyPut, put } from '../runtime/registry';
import { ApplicationController } from './application_controller';

/** Both homes' controllers exist whichever home shows; the review-mode one comes first. */
export class ApplicationBinding implements Binding {
  dependencies(): void {
    // Set first, so the dialog can already be shown while the controllers below are being
    // constructed.
    setPermissionDialogPresenter(showPermissionDialog);
    put(new SeriesListOnlineVC());
    put(new SeriesListController());
    put(new SquarePlanController());
    lazyPut(ApplicationController, () => new ApplicationController());
  }
}

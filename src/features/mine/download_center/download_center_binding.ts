/*
 * Registers a factory for the controller and leaves building it to a later lookup; the page makes
 * none.
 */
import type { Binding } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { DownloadCenterController } from './download_center_controller';

export class DownloadCenterBinding implements Binding {
  dependencies(): void {
    lazyPut(DownloadCenterController, () => new DownloadCenterController());
  }
}

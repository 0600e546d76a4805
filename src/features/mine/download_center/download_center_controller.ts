import { Controller } from '../../../runtime/controller';

/** "/mine/download_center" has nothing to ask or keep yet. */
export class DownloadCenterController extends Controller {}

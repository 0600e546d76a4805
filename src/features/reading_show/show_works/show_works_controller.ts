/*
 * Loads the child's works into a ReadingShowState and opens the detail of a tapped one. The first
 * load and a pull share getReadingShowData and differ in the refresh type that state.apply
 * receives with the reply.
 */
import { ShowAPI } from '../../../core/apis/show_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import type { ReadingShowEntity } from '../models/reading_show_models';
import { ReadingShowState, showPageSize } from '../reading_show/show_list';

/** The route of a work's reading-show detail: the show id follows "show_detail" directly. */
export function showDetailPath(item: ReadingShowEntity): string {
  // An id of 42 gives "/reading_show/show_detail42", with no slash before the number.
  return `/reading_show/show_detail${item.id}`;
}

/** "我的作品" of the reading show: the signed-in child's own works, refreshed by a pull. */
export class ShowWorksController extends JovBaseController {
  readonly state = new ReadingShowState();
  pageNo = 0;

  override onReady(): void {
    void this.getReadingShowData();
  }

  override onClose(): void {
    this.state.showList.splice(0);
  }

  getReadingShowData({ type = JovRefreshType.none }: { type?: JovRefreshType } = {}): Promise<RefreshResult> {
    return new Promise((resolve) => {
      // A reply that arrives after closing skips state.apply, so the emptied list is not filled
      // again; it still resolves, or the waiting pull would never end.
      ShowAPI.getReadingShowData({ pageNo: this.pageNo, pageSize: showPageSize, type: 1 }, (code, data) =>
        resolve(this.isClosed ? 'success' : this.state.apply(type, code, data)),
      );
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this.getReadingShowData({ type: JovRefreshType.header });
  }

  handleCheckDetail(item: ReadingShowEntity): void {
    if (this.isNotLogin) return;
    // The catch keeps a failed navigation from becoming an unhandled rejection.
    Nav.toNamed(showDetailPath(item), { arguments: { flag: '2' } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}

/*
 * Holds the paging and tab state behind the reading-show page. A refresh resets pageNo and a
 * load-more raises it before requestShowData sends the request; the reply passes through
 * state.apply, whose result settles the returned promise. The second tab's controller is created
 * on its first signed-in tap and kept afterwards.
 */
import { action, makeObservable, observable } from 'mobx';
import { ShowAPI } from '../../../core/apis/show_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { SegmentBarControl } from '../../../kit/segment_bar/segment_bar_control';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import type { ReadingShowEntity } from '../models/reading_show_models';
import { ShowWorksController, showDetailPath } from '../show_works/show_works_controller';
import { ReadingShowState, showPageSize } from './show_list';

export const allWorksTitle = '全部作品';
export const myWorksTitle = '我的作品';

/** "朗读秀": every child's works twelve a page, and the tab of the child's own works. */
export class ReadingShowController extends JovBaseController {
  readonly state = new ReadingShowState();
  tabList: string[] = [];
  /** The tab page shown. */
  pageIndex = 0;
  readonly segmentControl = new SegmentBarControl();
  pageNo = 0;
  /**
   * Not observable: the page picks it up because onTapTab changes pageIndex in the same action.
   */
  showWorksController: ShowWorksController | null = null;

  constructor() {
    super();
    makeObservable(this, { pageIndex: observable, onTapTab: action });
  }

  override onInit(): void {
    this.tabList = [allWorksTitle, myWorksTitle];
  }

  override onReady(): void {
    void this.requestShowData();
  }

  override onClose(): void {
    this.state.showList.splice(0);
  }

  requestShowData({ type = JovRefreshType.none }: { type?: JovRefreshType } = {}): Promise<RefreshResult> {
    // Captured for the check in the reply: if page 3 is pending and a refresh sets pageNo to 0, a
    // late failure of page 3 finds 0 !== 3 and leaves it alone.
    const page = this.pageNo;
    return new Promise((resolve) => {
      ShowAPI.getReadingShowData({ pageNo: page, pageSize: showPageSize, type: 0 }, (code, data) => {
        // A closed controller still resolves, so the caller does not wait forever, but its list is
        // left untouched.
        if (this.isClosed) {
          resolve('success');
          return;
        }
        const result = this.state.apply(type, code, data);
        // the page that failed is asked for again by the next load-more
        if (result === 'failed' && type === JovRefreshType.footer && this.pageNo === page) this.pageNo = page - 1;
        resolve(result);
      });
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this.requestShowData({ type: JovRefreshType.header });
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this.requestShowData({ type: JovRefreshType.footer });
  }

  handleCheckDetail(item: ReadingShowEntity): void {
    // When signed out, reading isNotLogin also opens the sign-in, so returning is enough.
    if (this.isNotLogin) return;
    Nav.toNamed(showDetailPath(item), { arguments: { flag: '1' } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  onTapTab(title: string): void {
    // Sign-in is checked only until the tab's controller exists; later taps just switch.
    if (title === myWorksTitle && this.showWorksController === null) {
      if (this.isNotLogin) {
        // the bar already marked the tab; the page stays on the feed, and so does the bar
        this.segmentControl.select(allWorksTitle);
        return;
      }
      const controller = new ShowWorksController();
      this.showWorksController = controller;
      // The factory returns the instance already held, so a registry lookup and this field share
      // one controller.
      lazyPut(ShowWorksController, () => controller);
    }
    // An unknown title gives -1, which becomes the feed's 0.
    this.pageIndex = Math.max(0, this.tabList.indexOf(title));
  }
}

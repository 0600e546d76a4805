import { createElement } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { pageAnswer } from '../../../core/apis/shelf_reply';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { showOverlayDialog } from '../../../kit/dialog/jov_show_dialog';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { isRegistered, lazyPut } from '../../../runtime/registry';
import { planPageSize } from '../public_plan/public_plan_controller';
import { ReviewSuccessPop } from './review_success_pop';

export const reviewTabTitles = ['全部', '待审核', '已审核', '已拒绝'];
/** How long after a decision the result dialog shows, once the review page has gone. */
export const resultDialogDelayMs = 300;

/** The fields of one page of a review tab: "全部" sends no status, the others their state 0, 1 or 2. */
export function reviewListParams(tabIndex: number, pageNo: number): Record<string, number> {
  return tabIndex === 0
    ? { pageNo, pageSize: planPageSize, type: 2 }
    : { pageNo, pageSize: planPageSize, status: tabIndex - 1, type: 2 };
}

/** What a review tab's page reads. */
export interface ReviewPlanChildState {
  readonly isLoading: boolean;
  readonly planList: readonly PublicPlanEntity[];
}

/** One tab of the review queue: its records 8 a page, asked the first time the tab shows. */
export class ReviewPlanChildController extends QevComplexController<PublicPlanEntity> implements ReviewPlanChildState {
  override pageSize = planPageSize;

  constructor(readonly tabIndex: number) {
    super();
  }

  get state(): ReviewPlanChildState {
    return this;
  }

  get planList(): PublicPlanEntity[] {
    return this.dataList;
  }

  requestData(page: number, callback: QevPageCallback<PublicPlanEntity>): void {
    void PlanAPI.getExaminePlanList(
      reviewListParams(this.tabIndex, page),
      pageAnswer(callback, PublicPlanEntity.fromCheckJson),
    );
  }

  async refreshData(): Promise<QevLoadResult> {
    const result = await this.onRefreshData();
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  /** Opens the record; after a decision this tab reloads and the result shows a moment later. */
  showDetail(plan: PublicPlanEntity): void {
    const callback = (isPass: boolean) => {
      void this.refreshData();
      setTimeout(() => showOverlayDialog(createElement(ReviewSuccessPop, { isPass })), resultDialogDelayMs);
    };
    Nav.toNamed('/plan/review_detail', { arguments: { plan, callback } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  override onClose(): void {
    this.dataList.splice(0);
  }
}

/** "/plan/review_plan": four tabs of review records; a tab's controller comes with its first showing. */
export class ReviewPlanController extends JovBaseController {
  tabTitles: string[] = [];
  readonly pageController = new JovPageController(0);
  _childVCs = new Map<number, ReviewPlanChildController>();

  override onInit(): void {
    this._childVCs = new Map();
    this.tabTitles = [...reviewTabTitles];
  }

  updateChildView(index: number): void {
    const tag = `${index}`;
    if (this._childVCs.has(index) && isRegistered(ReviewPlanChildController, { tag })) return;
    const child = new ReviewPlanChildController(index);
    lazyPut(ReviewPlanChildController, () => child, { tag });
    this._childVCs.set(index, child);
  }

  onTapTabBar(title: string): void {
    const index = this.tabTitles.indexOf(title);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  override onClose(): void {
    this.tabTitles = [];
    this._childVCs.clear();
  }
}

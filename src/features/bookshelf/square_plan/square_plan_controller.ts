import { PlanAPI } from '../../../core/apis/plan_api';
import { pageAnswer } from '../../../core/apis/shelf_reply';
import type { QevLoadResult, QevPageCallback } from '../../../core/base/qev_complex_controller';
import { QevComplexController } from '../../../core/base/qev_complex_controller';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { askOrTake } from '../../../core/services/early_replies';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';

export { planTagBadge } from '../../../core/models/public_plan_entity';

import type { HomeFrame } from '../series_list/home_frame';
import { readFirstPlan } from '../series_list/home_warmup';
import { SeriesListController } from '../series_list/series_list_controller';

export const publicPlanKey = 'publicPlan';
export const updatePlanMenuList = 'UpdatePlanMenuList';

/** Design units of the joined badge beside its text: 10 per avatar shown (at most 6) and 21 more. */
export function planBadgeUnits(users: number): number {
  return 10 * Math.min(6, Math.max(0, users)) + 21;
}

/** The plan square tab of the home: the public plans, 8 a page. */
export class SquarePlanController extends QevComplexController<PublicPlanEntity> {
  override pageSize = 8;
  _superVC: HomeFrame | null = null;

  override onInit(): void {
    this._superVC = findOrNull(SeriesListController);
    findOrNull(JovConfigStore)?.initNotify((message) => {
      if (message === updatePlanMenuList) void this.refreshData();
    }, publicPlanKey);
  }

  override onClose(): void {
    findOrNull(JovConfigStore)?.removeNotify(publicPlanKey);
  }

  requestData(page: number, callback: QevPageCallback<PublicPlanEntity>): void {
    // the first page's models may have been read under the launch video, for the page built ahead
    const answer = pageAnswer(callback, page === 0 ? readFirstPlan : PublicPlanEntity.fromJson);
    const params = { pageNo: page, pageSize: this.pageSize, age: '', level: '' };
    // the first page may have been asked for at the hand-over to the shell
    askOrTake('publicPlanList', params, (callback) => PlanAPI.getPublicPlanList(params, callback), answer);
  }

  override async onRefreshData(): Promise<QevLoadResult> {
    const result = await super.onRefreshData();
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  refreshData(): Promise<QevLoadResult> {
    return this.onRefreshData();
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  get planList(): PublicPlanEntity[] {
    return this.dataList;
  }

  checkPlanDetial(plan: PublicPlanEntity): void {
    if (this.isNotLogin) return;
    const push = () =>
      Nav.toNamed('/plan/public_plan_detail', { arguments: { publicDetail: plan } }).catch((error: unknown) =>
        log('message===>', error),
      );
    if (this._superVC) this._superVC.startAnimation({ justAnimation: true, complete: push });
    else void push();
  }

  toPublicPlan(): void {
    if (this.isNotLogin) return;
    this._superVC?.handleAnimation('阅读计划');
  }
}

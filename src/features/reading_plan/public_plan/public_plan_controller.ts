import { PlanAPI } from '../../../core/apis/plan_api';
import { pageAnswer } from '../../../core/apis/shelf_reply';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull, lazyPut } from '../../../runtime/registry';
import { PublicPlanFliterController } from './public_plan_fliter_controller';

export const publicPlanKey = 'publicPlan';
/** Messages on "publicPlan" that reload the square: a plan list change, and a plan joined from its detail. */
export const publicPlanReloads: readonly string[] = ['UpdatePlanMenuList', 'UpdatePublicPlan'];
export const planPageSize = 8;

/** What the square's page reads. */
export interface PublicPlanState {
  readonly isLoading: boolean;
  readonly planList: readonly PublicPlanEntity[];
}

/** Asks one page of public plans and hands the plans, or the failure, to `callback`; failures show their message. */
export function requestPublicPlans(
  send: (params: Record<string, unknown>, callback: (code: number, data: unknown) => void) => void,
  params: Record<string, unknown>,
  callback: QevPageCallback<PublicPlanEntity>,
): void {
  send(params, pageAnswer(callback, PublicPlanEntity.fromJson));
}

/** Which page to open for a button of the square's top bar. */
export const squareLinks: Readonly<Record<string, string>> = {
  我的计划: '/plan/my_plan',
  我的发布: '/plan/my_publish_plan',
  搜索计划: '/plan/search_plan',
};

/** "/plan": the public plans 8 a page, filtered by age band and English base. */
export class PublicPlanController extends QevComplexController<PublicPlanEntity> implements PublicPlanState {
  override pageSize = planPageSize;
  /** The filter sent with every page; empty means any. */
  age = '';
  level = '';

  get state(): PublicPlanState {
    return this;
  }

  get planList(): PublicPlanEntity[] {
    return this.dataList;
  }

  override onInit(): void {
    lazyPut(PublicPlanFliterController, () => new PublicPlanFliterController(this));
    findOrNull(JovConfigStore)?.initNotify((message) => {
      if (publicPlanReloads.includes(message)) void this.refreshData();
    }, publicPlanKey);
  }

  requestData(page: number, callback: QevPageCallback<PublicPlanEntity>): void {
    requestPublicPlans(
      (params, done) => PlanAPI.getPublicPlanList(params, done),
      { pageNo: page, pageSize: planPageSize, age: this.age, level: this.level },
      callback,
    );
  }

  /**
   * Reloads from page 0. The filter panel passes its values, which are kept for later pages; a pull or a notify
   * reload passes none and keeps the filter the panel still shows.
   */
  async refreshData(age?: string, level?: string): Promise<QevLoadResult> {
    if (age !== undefined) this.age = age;
    if (level !== undefined) this.level = level;
    const result = await this.onRefreshData();
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  toJumPage(label: string): void {
    const route = squareLinks[label];
    if (!route) return;
    Nav.toNamed(route).catch((error: unknown) => log('message===>', error));
  }

  toPublicPlanDetial(index: number): void {
    const plan = this.dataList[index];
    if (!plan) return;
    Nav.toNamed('/plan/public_plan_detail', { arguments: { publicDetail: plan } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  override onClose(): void {
    findOrNull(JovConfigStore)?.removeNotify(publicPlanKey);
    this.dataList.splice(0);
  }
}

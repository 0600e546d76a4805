import { action, makeObservable, observable } from 'mobx';
import { ask, readListReply } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { PlanMenuEntity } from '../models/plan_detail';

export const planMenuPageSize = 8;

/** "flag" of "/book/readPlanList": the plans the user created, or joined. */
export const PlanMenuFlag = { created: 1, joined: 2 } as const;
export type PlanMenuFlag = (typeof PlanMenuFlag)[keyof typeof PlanMenuFlag];

/** More than 7 plans: a full page, so more may follow (the load-more footer is shown). */
export function mayHaveMore(count: number): boolean {
  return count > planMenuPageSize - 1;
}

/** One of the user's plan lists, 8 plans a page: the first load, pull-to-refresh and load-more. */
export class PlanMenuList {
  /** True until the first reply has been handled. */
  isLoading = true;
  readonly planList = observable.array<PlanMenuEntity>([], { deep: false });
  /** The last page asked for, from 0. */
  pageNo = 0;
  /** Raised by a refresh, so that a load-more asked before it is not appended to the new list. */
  private _version = 0;
  private _closed = false;

  constructor(readonly flag: PlanMenuFlag) {
    makeObservable<PlanMenuList, '_apply'>(this, { isLoading: observable, _apply: action, clear: action });
  }

  async requestPlans(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    if (type === JovRefreshType.header) this._version++;
    const version = this._version;
    const params = { pageNo: this.pageNo, pageSize: planMenuPageSize, flag: this.flag };
    const { code, data } = await ask((done) => PlanAPI.getPlanList(params, done));
    if (this._closed || version !== this._version) return 'success';
    return this._apply(type, code, data);
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this.requestPlans(JovRefreshType.header);
  }

  /** The next page; a failed page is asked for again by the next load-more. */
  async loadMoreData(): Promise<RefreshResult> {
    const page = ++this.pageNo;
    const result = await this.requestPlans(JovRefreshType.footer);
    if (result === 'failed' && this.pageNo === page) this.pageNo = page - 1;
    return result;
  }

  private _apply(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    const plans = readListReply(code, data, PlanMenuEntity.fromJson, 'plan list');
    if (plans === 'failed' || plans === null) {
      this.isLoading = false;
      return plans === null ? 'success' : 'failed';
    }
    if (type === JovRefreshType.header) this.planList.replace(plans);
    else this.planList.push(...plans);
    if (type === JovRefreshType.none) this.isLoading = false;
    return mayHaveMore(plans.length) ? 'success' : 'noMore';
  }

  /** Stops handling replies and forgets the plans. */
  clear(): void {
    this._closed = true;
    this.planList.clear();
  }
}

/*
 * Runs the plan search behind the search page. The text field's controller holds the query, the
 * inherited `dataList` holds the plans found, and a small observable state object holds the flags
 * the page draws from. A search enters through `refreshData`, goes through the base class to
 * `requestData`, and the answer comes back by callback. `onInit` starts a listener on the field
 * that `onClose` has to stop.
 */
import { action, makeObservable, reaction } from 'mobx';
import { PlanAPI } from '../../../core/apis/plan_api';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { TextEditingController } from '../../../kit/jov_input';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { planPageSize, requestPublicPlans } from '../public_plan/public_plan_controller';
import { SearchPlanState } from './search_plan_state';

/** "/plan/search_plan": square plans by name, 8 a page; nothing is sent until a search is asked for. */
export class SearchPlanController extends QevComplexController<PublicPlanEntity> {
  override pageSize = planPageSize;
  readonly state = new SearchPlanState();
  readonly textEditController = new TextEditingController();
  private _stopListening: (() => void) | null = null;

  constructor() {
    super();
    this.isLoading = false;
    // The private members must be named in the type argument, as MobX's typing otherwise accepts
    // public keys only.
    makeObservable<SearchPlanController, '_searched' | '_setLoading'>(this, {
      clearText: action,
      _searched: action,
      _setLoading: action,
    });
  }

  get planList(): PublicPlanEntity[] {
    return this.dataList;
  }

  override onInit(): void {
    // Firing immediately sets the flag for text already in the field, without waiting for the
    // first edit.
    this._stopListening = reaction(
      () => this.textEditController.text,
      action((text: string) => {
        this.state.showClear = text !== '';
      }),
      { fireImmediately: true },
    );
  }

  // Opening the page asks nothing.
  override onReady(): void {}

  requestData(page: number, callback: QevPageCallback<PublicPlanEntity>): void {
    requestPublicPlans(
      (params, done) => void PlanAPI.getSearchPublicPlanList(params, done),
      { pageNo: page, pageSize: planPageSize, name: this.textEditController.text },
      callback,
    );
  }

  override getDataCompleted(type: JovRefreshType): void {
    // Other load types, such as loading more, leave the flag alone.
    if (type === JovRefreshType.header) this._searched();
  }

  private _searched(): void {
    this.state.isSearched = true;
  }

  private _setLoading(isLoading: boolean): void {
    this.state.isLoading = isLoading;
  }

  /** A new search from page 0 with the field's text as typed. */
  async refreshData(): Promise<QevLoadResult> {
    this._setLoading(true);
    // `finally` lowers the flag even when the refresh throws; otherwise the spinner would stay up.
    try {
      const result = await this.onRefreshData();
      // A short first page means there is nothing more to load: with a page size of 8, 5 plans
      // give 'noMore', while 8 pass the base result on.
      return this.dataList.length < this.pageSize ? 'noMore' : result;
    } finally {
      this._setLoading(false);
    }
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  /** Empties the list and the field; sends nothing. */
  clearText(): void {
    this.dataList.splice(0);
    // Clearing the text also triggers the listener from `onInit`, which hides the clear button.
    // `isSearched` is not reset.
    this.textEditController.clear();
  }

  toPublicPlanDetial(index: number): void {
    const plan = this.dataList[index];
    // An index past the end of the list is ignored.
    if (!plan) return;
    Nav.toNamed('/plan/public_plan_detail', { arguments: { publicDetail: plan } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  override onClose(): void {
    this._stopListening?.();
    this.dataList.splice(0);
  }
}

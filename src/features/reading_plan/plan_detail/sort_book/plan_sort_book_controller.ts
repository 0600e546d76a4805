import { action, makeObservable } from 'mobx';
import { ask, failureText, readObjList } from '../../../../core/apis/api_reply';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { QevComplexController, type QevPageCallback } from '../../../../core/base/qev_complex_controller';
import { JovRefreshType } from '../../../../core/models/jov_refresh_type';
import { PlanDetailMenu } from '../../../../core/models/plan_book_entity';
import { log } from '../../../../runtime/log';
import { JovHud } from '../../../../utils/jov_hud';
import type { PlanPanelHost } from '../plan_panel_host';
import { PlanSortBookState } from './plan_sort_book_state';
import { applySortDrop, buildSortRows, dayOrderText } from './plan_sort_rows';

/** The book order panel of plan detail: the days' books in one list, moved by drag and drop, saved by "完成". */
export class PlanSortBookController extends QevComplexController<PlanDetailMenu> {
  override pageSize = 10;
  readonly state = new PlanSortBookState();
  /** The working copy of the loaded days; moves change their books in place. */
  _planList: PlanDetailMenu[] = [];
  /** Day id to that day's new order, in the order the days were first moved. */
  readonly _sortMap = new Map<string, string>();
  isDraggingHeader = false;
  _superVC: PlanPanelHost | null = null;

  constructor(
    readonly planId: number,
    private readonly _host: PlanPanelHost,
  ) {
    super();
    makeObservable<PlanSortBookController, '_handleSortData'>(this, {
      onReorder: action,
      _handleSortData: action,
    });
  }

  override onInit(): void {
    this._planList = [];
    this._sortMap.clear();
    this._superVC = this._host;
  }

  /** The loaded plan's start in milliseconds; 0 before it starts or while it is not loaded. */
  get startDate(): number {
    return this._superVC?.planDetail?.startDate ?? 0;
  }

  requestData(page: number, callback: QevPageCallback<PlanDetailMenu>): void {
    const params = { planId: this.planId, pageNo: page, pageSize: this.pageSize, type: 2 };
    void ask((done) => PlanAPI.getBooksOfPlan(params, done)).then(({ code, data }) => {
      this.state.setLoaded();
      if (code !== 0) {
        const message = failureText(data);
        JovHud.showError(message);
        callback(null, message);
        return;
      }
      let days: PlanDetailMenu[] | null;
      try {
        days = readObjList(data, PlanDetailMenu.fromJson);
      } catch (error) {
        log('message===>', error);
        JovHud.showError('请求失败');
        callback(null, error);
        return;
      }
      if (days) callback(days);
      else callback(null, data);
    });
  }

  override getDataCompleted(type: JovRefreshType): void {
    if (type === JovRefreshType.footer) {
      this._planList.push(...this.dataList.slice(this._planList.length));
    } else {
      this._planList = [...this.dataList];
      // the orders of days no longer shown must not be sent by a later "完成"
      this._sortMap.clear();
    }
    this._handleSortData();
  }

  private _handleSortData(): void {
    this.state.sortList.splice(0, this.state.sortList.length, ...buildSortRows(this._planList));
  }

  onReorderStarted(index: number): void {
    this.isDraggingHeader = this.state.sortList[index]?.isHeader ?? false;
  }

  onReorder(oldIndex: number, newIndex: number): void {
    if (this.isDraggingHeader) return;
    const drop = applySortDrop(this.state.sortList, this._planList, oldIndex, newIndex);
    if (!drop) return;
    this._handleSortData();
    this._updatePlanSort(drop.fromDay, drop.toDay);
  }

  private _updatePlanSort(fromDay: number, toDay: number): void {
    for (const index of fromDay === toDay ? [fromDay] : [fromDay, toDay]) {
      const day = this._planList[index];
      if (day) this._sortMap.set(`${day.id}`, dayOrderText(day));
    }
  }

  /** The text "完成" sends: every pending day's order, joined by "、". */
  get sortData(): string {
    return [...this._sortMap.values()].join('、');
  }

  async handleFinished(): Promise<void> {
    if (this._sortMap.size === 0) {
      this.cancel();
      return;
    }
    this.cancel();
    JovHud.showLoading('更新中');
    const { code, data } = await ask((done) => PlanAPI.updateBooksOrder({ data: this.sortData }, done));
    JovHud.dismiss();
    if (code !== 0) {
      JovHud.showError(failureText(data));
      return;
    }
    this._sortMap.clear();
    this._superVC?.reloadData();
  }

  cancel(): void {
    this._superVC?.closeDrawer();
  }
}

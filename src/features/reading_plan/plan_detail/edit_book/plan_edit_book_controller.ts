/*
 * Keeps the list of a plan's days for the editing panel and carries out adding and deleting them.
 * Every list request, whether first load, refresh or next page, goes through _requestDayMenus, and
 * _onDays turns its reply into state and a result for the refresh list. Adding or deleting runs in
 * two halves: a dialog whose confirmation leaves it, then a request. Only when that succeeds are
 * the list, the local day count and the host's detail brought up to date. The host must be stored
 * by onInit before any of this can reach it.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { createElement } from 'react';
import { ask, failureText, readObjList } from '../../../../core/apis/api_reply';
import { PlanAPI } from '../../../../core/apis/plan_api';
import { JovRefreshType } from '../../../../core/models/jov_refresh_type';
import { PlanDetailMenu } from '../../../../core/models/plan_book_entity';
import { JovConfigStore } from '../../../../core/store/jov_config_store';
import { buildNormalDialog } from '../../../../kit/dialog/jov_dialog';
import { jovShowDialog, openFramedDialog } from '../../../../kit/dialog/jov_show_dialog';
import type { RefreshResult } from '../../../../kit/jov_refresh';
import { Controller } from '../../../../runtime/controller';
import { log } from '../../../../runtime/log';
import { Nav } from '../../../../runtime/navigator';
import { findOrNull } from '../../../../runtime/registry';
import { JovHud } from '../../../../utils/jov_hud';
import { showBottomToast } from '../../../../utils/toast_util';
import { planMenuKey } from '../../add_book/plan_add_book_controller';
import { planIndexKey, updatePlanMenuMessage } from '../../my_plan/plan_controller';
import type { PlanPanelHost } from '../plan_panel_host';
import { AddPlanDaysHud, maxPlanDays } from './add_plan_days_hud';

/**
 * Also the measure for the end of the list: a reply with fewer days than this is taken as the last
 * page.
 */
export const dayPageSize = 10;

/** The day editing panel of plan detail: the plan's days, each removable, and more days added by the stepper. */
export class PlanEditBookController extends Controller {
  _planId = -1;
  _superVC: PlanPanelHost | null = null;
  /**
   * True until the first reply, good or bad. Nothing here sets it again, so a refresh keeps the
   * days on screen.
   */
  isLoading = true;
  dayMenus: PlanDetailMenu[] = [];
  pageNo = 0;
  /** The plan's number of days as the panel knows it. */
  day = 0;

  constructor(private readonly _host: PlanPanelHost) {
    super();
    // _onDays is private, so it has to be named in the type argument before it can be annotated.
    makeObservable<PlanEditBookController, '_onDays'>(this, {
      isLoading: observable,
      dayMenus: observableShallow,
      day: observable,
      bindPlanData: action,
      _onDays: action,
    });
  }

  override onInit(): void {
    this._superVC = this._host;
  }

  /** Binds the plan; the list is asked only while it is empty, so a reopened panel shows what it had. */
  bindPlanData(planId: number, day: number): void {
    this._planId = planId;
    if (this.dayMenus.length > 0) return;
    this.day = day;
    void this._requestDayMenus();
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestDayMenus(JovRefreshType.header);
  }

  /** A failed page is asked for again by the next load. */
  async loadMoreData(): Promise<RefreshResult> {
    const page = ++this.pageNo;
    const result = await this._requestDayMenus(JovRefreshType.footer);
    // Steps back only if the number is still the one this call set. If a refresh has reset it to 0
    // while page 3 was under way, a late failure must not turn it into 2.
    if (result === 'failed' && this.pageNo === page) this.pageNo = page - 1;
    // The error has already been shown, so the list gets 'success'; 'noMore' stays reserved for a
    // real end.
    return result === 'failed' ? 'success' : result;
  }

  async _requestDayMenus(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    const params = { planId: this._planId, pageNo: this.pageNo, pageSize: dayPageSize, type: 2 };
    const { code, data } = await ask((done) => PlanAPI.getBooksOfPlan(params, done));
    // A reply arriving after the controller was closed changes nothing and shows no message.
    if (this.isClosed) return 'success';
    return this._onDays(type, code, data);
  }

  /**
   * An action of its own because it runs after an await, where the caller's action no longer
   * covers the changes. A reply that can't be parsed ends like a refused one, with a message and
   * 'failed'.
   */
  private _onDays(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    this.isLoading = false;
    let days: PlanDetailMenu[] | null = null;
    let message: string | null = code === 0 ? null : failureText(data);
    if (message === null) {
      try {
        days = readObjList(data, PlanDetailMenu.fromJson);
      } catch (error) {
        log('message===>', error);
        message = '请求失败';
      }
    }
    if (message !== null) {
      JovHud.showError(message);
      return 'failed';
    }
    if (days === null) return type === JovRefreshType.footer ? 'noMore' : 'success';
    // A refresh replaces the contents; a first load or a further page is appended. Ten days mean
    // there may be more, five mean the end.
    if (type === JovRefreshType.header) this.dayMenus.splice(0, this.dayMenus.length, ...days);
    else this.dayMenus.push(...days);
    return days.length >= dayPageSize ? 'success' : 'noMore';
  }

  addReadDays(): void {
    const onConfirm = (count: number) => {
      // An unchanged count keeps the dialog open and sends nothing.
      if (count === this.day) {
        showBottomToast('阅读天数未改变');
        return;
      }
      Nav.back();
      void this._addDays(count);
    };
    void jovShowDialog(createElement(AddPlanDaysHud, { onConfirm, day: this.day, maxDay: maxPlanDays }), {
      tapShadowDismissible: false,
    });
  }

  private async _addDays(count: number): Promise<void> {
    JovHud.showLoading('添加中');
    const { code, data } = await ask((done) => PlanAPI.addPlanDayCount({ planId: this._planId, day: count }, done));
    JovHud.dismiss();
    if (code !== 0) {
      JovHud.showError(failureText(data, '添加失败'));
      return;
    }
    showBottomToast('添加成功');
    void this.refreshData();
    this._setDay(count);
    this._superVC?.reloadData();
  }

  deleteDay(dayId: number): void {
    const confirm = () => {
      Nav.back();
      void this._deleteDay(dayId);
    };
    void openFramedDialog(
      buildNormalDialog(() => Nav.back(), confirm, '系统提醒', { content: '确定删除该天学习计划吗？' }),
    );
  }

  private async _deleteDay(dayId: number): Promise<void> {
    JovHud.showLoading('删除中');
    // allFlag 0 goes with the id of the one day to delete.
    const params = { planId: this._planId, allFlag: 0, dayIds: dayId };
    const { code, data } = await ask((done) => PlanAPI.deletePlan(params, done));
    JovHud.dismiss();
    if (code !== 0) {
      JovHud.showError(failureText(data, '删除失败'));
      return;
    }
    showBottomToast('删除成功');
    // The count is lowered locally without waiting for the reload, and never drops below 0.
    this._setDay(Math.max(0, this.day - 1));
    void this.refreshData();
    this._superVC?.reloadData();
    // Deleting also notifies the two plan menus, which adding days does not do.
    findOrNull(JovConfigStore)?.sendNotify(updatePlanMenuMessage, [planIndexKey, planMenuKey]);
  }

  private _setDay(day: number): void {
    action(() => {
      this.day = day;
    })();
  }

  cancel(): void {
    this._superVC?.closeDrawer();
  }
}

/*
 * Holds the state of one plan's screen and carries out its actions. Route arguments give the plan
 * id, the summary request fills the observable fields, and each good summary triggers a request
 * for the review state. Pure functions turn the summary and the review into a decision, which the
 * tap handlers then carry out as a toast, a page, a dialog or a drawer. Delete mode is shared with
 * the day list: this side owns the mode and the select-all flag, the list owns the ticked ids.
 * `onInit` must run before `onReady`, since the first request needs the id.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import type { RefreshResult } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import type { PlanClock } from '../../../core/models/plan_book_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import {
  AnyDrawerController,
  DrawerConfig,
  DrawerSide,
  drawerContent,
  showDrawer,
} from '../../../kit/anydrawer/any_drawer';
import { buildNormalDialog, closeTopRoute } from '../../../kit/dialog/jov_dialog';
import { DrawerExt, jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { SharePlanDialog } from '../../../kit/dialog/share_dialogs';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { PlanDetail, ReviewEntity } from '../models/plan_detail';
import { type PlanEditPanelController, type PlanSortPanelController, planDetailHooks } from './plan_detail_hooks';
import { planDetailKey, planIndexKey, planMenuKey, updatePlanMenuMessage } from './plan_keys';
import { showSelectDateDialog } from './select_date_dialog';

/** The route's entries: "mine" from the user's created and published plans, "public" from the joined ones. */
export type PlanEntry = 'mine' | 'public';

/** What the bottom-right action does for a plan summary. */
export type PlanAction = 'addBooks' | 'running' | 'today' | 'setDate' | 'restart';

/** True when the milliseconds fall on today's local calendar date; 0 (no start date) never does. */
export function isSameLocalDay(ms: number, today: Date): boolean {
  if (ms === 0) return false;
  const date = new Date(ms);
  return (
    date.getFullYear() === today.getFullYear() &&
    date.getMonth() === today.getMonth() &&
    date.getDate() === today.getDate()
  );
}

/**
 * The order of the checks decides. No books gives 'addBooks' whatever the status, and a running
 * plan is reported before its date is looked at. A finished plan (status 2) that started today
 * gives 'today'; with any other start date it gives 'restart'. Remaining statuses end in
 * 'setDate'.
 */
export function planAction(plan: PlanDetail, today: Date): PlanAction {
  if (plan.addCount === 0) return 'addBooks';
  if (plan.status === 1) return 'running';
  if (isSameLocalDay(plan.startDate, today)) return 'today';
  return plan.status === 2 ? 'restart' : 'setDate';
}

/** What the publish icon opens: the publish page, or the state dialog at this index. */
export function publishTarget(review: ReviewEntity | null): { page: true } | { state: number } | { none: true } {
  if (review === null || review.status < 0) return { page: true };
  // Shifts the status by one: 0, 1 and 2 open dialog states 1, 2 and 3. A status of 3 matches no
  // dialog state and falls through to `none`.
  if (review.status <= 2) return { state: review.status + 1 };
  return { none: true };
}

/** The start-date dialog's size on this screen, in design units. */

/** What the plan's detail uses of the book list that picks books to delete. */
export interface BookDeletion {
  readonly selectedCount: number;
  readonly selectedIds: readonly number[];
  refreshData(): Promise<RefreshResult>;
  /**
   * Called with `true` after a removal, when the days have to be loaded again, and without it when
   * delete mode is cancelled.
   */
  clearIds(refresh?: boolean): void;
  isAllUpdate(): void;
}

/** "/plan/plan_detail": one plan's summary, its actions, its delete mode and its drawers. */
export class PlanDetailController extends JovBaseController {
  /**
   * Stays -1 until `onInit` has read the route arguments.
   */
  _id = -1;
  entry: PlanEntry = 'public';
  _drawerController: AnyDrawerController | null = null;
  _deleteVC: BookDeletion | null = null;
  planName = '';
  isAll = false;
  isDelete = false;
  isLoading = true;
  /**
   * Null until the first good reply, then replaced as a whole; a failed or unreadable reply leaves
   * the previous summary in place.
   */
  _planDetail: PlanDetail | null = null;
  _sortVC: PlanSortPanelController | null = null;
  _editVC: PlanEditPanelController | null = null;
  /**
   * Left out of the observables below: it is read at the moment the publish icon is tapped, so its
   * arrival needs no redraw.
   */
  reviewEntity: ReviewEntity | null = null;
  _shareCode: string | null = null;

  constructor(
    /** The day list registered beside this controller. */
    private readonly _findDeleteVC: () => BookDeletion | null = () => null,
    private readonly _clock: PlanClock = () => new Date(),
  ) {
    super();
    // MobX's typing does not see private members, so the two private actions have to be named in
    // the type argument.
    makeObservable<PlanDetailController, '_onPlanDetail' | '_leaveDeleteMode'>(this, {
      planName: observable,
      isAll: observable,
      isDelete: observable,
      isLoading: observable,
      _planDetail: observableRef,
      onTapDelete: action,
      onIsAllChange: action,
      setIsAll: action,
      _onPlanDetail: action,
      _leaveDeleteMode: action,
    });
  }

  get planDetail(): PlanDetail | null {
    return this._planDetail;
  }

  /**
   * The count belongs to the day list; it is 0 until `onReady` has linked that list.
   */
  get idsCount(): number {
    return this._deleteVC?.selectedCount ?? 0;
  }

  override onInit(): void {
    const args = Nav.arguments;
    const map = isJsonMap(args) ? args : {};
    // A number is taken as it is, a text such as "305" is converted, and a missing id becomes -1.
    this._id = typeof map.id === 'number' ? map.id : Number(map.id ?? -1);
    this.entry = map.entry === 'mine' ? 'mine' : 'public';
    this._drawerController = new AnyDrawerController();
    // The subscription is stored under `planDetailKey`, and `onClose` must use the same key to
    // remove it.
    findOrNull(JovConfigStore)?.initNotify((message) => {
      if (message === updatePlanMenuMessage) this.reloadData();
    }, planDetailKey);
  }

  override onReady(): void {
    this._requestPlanDetail();
    // Looked up here and not in the constructor, because the list refers back to this controller
    // and may not exist yet at that point.
    this._deleteVC = this._findDeleteVC();
  }

  override onClose(): void {
    findOrNull(JovConfigStore)?.removeNotify(planDetailKey);
    this._drawerController?.dispose();
    // With the field null, the two drawer handlers return early once the screen is closed.
    this._drawerController = null;
  }

  _requestPlanDetail(): void {
    PlanAPI.getPlanDetail({ planId: this._id }, (code, data) => this._onPlanDetail(code, data));
  }

  private _onPlanDetail(code: number, data: unknown): void {
    // A reply can arrive after the screen was left; it must not touch the state any more.
    if (this.isClosed) return;
    // Cleared before the code is checked, so a failed request ends the loading state too.
    this.isLoading = false;
    if (code !== 0 || !isJsonMap(data)) return;
    let plan: PlanDetail;
    try {
      // Parsing comes before the assignments, so malformed data leaves the plan, share code and
      // name as they were, still matching each other.
      plan = PlanDetail.fromJson(data.obj);
    } catch (error) {
      log('message===>', error);
      return;
    }
    this._planDetail = plan;
    this._shareCode = plan.planCode;
    this.planName = plan.name;
    this._checkPlanStatus();
  }

  _checkPlanStatus({ needLoading = false }: { needLoading?: boolean } = {}): void {
    // Before the first summary the id from the route is used.
    const planId = this._planDetail?.id ?? this._id;
    if (needLoading) JovHud.startClearLoading();
    void PlanAPI.getCheckExamineStatus({ planId }, (code, data) => {
      // Dismissed ahead of the early return, so the loading indicator also goes away on failure or
      // after the screen was closed.
      if (needLoading) JovHud.dismiss();
      if (this.isClosed || code !== 0 || !isJsonMap(data) || !isJsonMap(data.obj)) return;
      try {
        this.reviewEntity = ReviewEntity.fromJson(data.obj);
      } catch (error) {
        log('message===>', error);
      }
    });
  }

  /** Reloads the summary; with `refreshLists` the day list and the order panel's list too. */
  reloadData(refreshLists = true): void {
    // The list branch sends no review request of its own, since a good summary leads to one
    // anyway. The other branch asks for it at once, behind the loading indicator.
    if (refreshLists) {
      void this._deleteVC?.refreshData();
      this._sortVC?.onRefreshData();
    } else {
      this._checkPlanStatus({ needLoading: true });
    }
    this._requestPlanDetail();
  }

  closeDrawer(): void {
    this._drawerController?.closeDrawer();
  }

  onTapAction(): void {
    const plan = this._planDetail;
    if (!plan) {
      showBottomToast('计划数据丢失');
      return;
    }
    switch (planAction(plan, this._clock())) {
      case 'addBooks':
        this._open('/plan/add_book', { planId: this._id });
        return;
      case 'running':
        showBottomToast('该计划已执行');
        return;
      case 'today':
        showBottomToast('当天的计划不可更改~');
        return;
      case 'setDate':
      case 'restart':
        // Both cases share this dialog; `isRestart` is true for status 2, which is what 'restart'
        // stands for. The summary is requested again only if the plan was really started and the
        // screen is still open.
        showSelectDateDialog(this._id, {
          isRestart: plan.status === 2,
          clock: this._clock,
          onDone: (started) => {
            if (started && !this.isClosed) this._requestPlanDetail();
          },
        });
    }
  }

  onTapDelete(): void {
    this.isDelete = !this.isDelete;
    // The same tap enters and leaves the mode. Leaving drops the ticked books but reloads nothing,
    // as no book was removed.
    if (!this.isDelete) this._deleteVC?.clearIds();
  }

  setIsAll(value: boolean): void {
    // Sets the flag without calling `isAllUpdate`, so the list's ticks are not recomputed from
    // here.
    this.isAll = value;
  }

  onIsAllChange(): void {
    // The flag must flip before the list is told: `isAllUpdate` receives no argument, so the new
    // value is not handed over with the call.
    this.isAll = !this.isAll;
    this._deleteVC?.isAllUpdate();
  }

  /** What "确认删除" sends: every book while select-all is on, else the selected ones. */
  deleteParams(): Record<string, string | number> {
    // Books 11 and 22 ticked give `cIds` '11、22' with `allFlag` 0. Select-all gives an empty
    // `cIds` with `allFlag` 1, even though ids are ticked.
    return {
      planId: this._id,
      cIds: this.isAll ? '' : (this._deleteVC?.selectedIds ?? []).join('、'),
      allFlag: this.isAll ? 1 : 0,
    };
  }

  confirmDelete(): void {
    if (this.idsCount === 0) {
      showBottomToast('您还没有选择');
      return;
    }
    void jovShowDialog(
      buildNormalDialog(
        () => closeTopRoute(),
        () => {
          closeTopRoute();
          this._deleteBooks();
        },
        '系统提醒',
        { content: '确定删除该书本？' },
      ),
      { tapShadowDismissible: false },
    );
  }

  _deleteBooks(): void {
    JovHud.showLoading('删除中');
    PlanAPI.deletePlan(this.deleteParams(), (code, data) => {
      // Comes first so that the loading indicator ends on both outcomes and cannot take the error
      // text shown below away with it.
      JovHud.dismiss();
      if (code !== 0) {
        // The reply's own text is shown if it is a non-blank string. Delete mode and the ticks are
        // kept, so the user can try again.
        JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '删除失败');
        return;
      }
      if (this.isClosed) return;
      this._leaveDeleteMode();
      // the badge and the action bar follow the plan's number of books
      this._requestPlanDetail();
      showBottomToast('已删除');
      // Addressed to the index and the menu; this screen is left out because it has just requested
      // its own data again.
      findOrNull(JovConfigStore)?.sendNotify(updatePlanMenuMessage, [planIndexKey, planMenuKey]);
    });
  }

  private _leaveDeleteMode(): void {
    this.isAll = false;
    this.isDelete = false;
    this._deleteVC?.clearIds(true);
  }

  private _drawerConfig(): DrawerConfig {
    return new DrawerConfig({
      width: jovSetW(344),
      height: jovScreenHeight(),
      side: DrawerSide.right,
      animationDuration: 300,
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      backgroundColor: 'transparent',
      borderRadius: 0,
    });
  }

  onTapEditPlan(): void {
    const drawer = this._drawerController;
    if (!drawer) return;
    const panel = planDetailHooks.editPanel;
    // The controller is made at the first opening and reused afterwards. The plan's days are bound
    // at every opening, because a newer summary may have changed them; without a summary the
    // number is 0.
    this._editVC ??= panel.create(this._id, this);
    panel.register(this._editVC);
    this._editVC.bindPlanData(this._id, this._planDetail?.day ?? 0);
    void DrawerExt.qevDrawerDialog(drawerContent(() => panel.view(), this._drawerConfig(), drawer));
  }

  onTapSort(): void {
    const drawer = this._drawerController;
    if (!drawer) return;
    const panel = planDetailHooks.sortPanel;
    if (!this._sortVC) {
      this._sortVC = panel.create(this._id, this);
      panel.register(this._sortVC);
    }
    showDrawer(() => panel.view(), this._drawerConfig(), drawer);
  }

  onTapShare(): void {
    // There is no code to share before the first good summary, so the tap does nothing until then.
    if (this._shareCode === null) return;
    void jovShowDialog(createElement(SharePlanDialog, { code: this._shareCode }));
  }

  onTapPublish(): void {
    const target = publishTarget(this.reviewEntity);
    if ('page' in target) {
      this._openPublishPage();
    } else if ('state' in target) {
      // The dialog gets the shifted state and the review's mark, or an empty text without one. Its
      // callback opens the publish page after a further 300 ms.
      planDetailHooks.showPublishState(target.state, this.reviewEntity?.mark ?? '', () => {
        setTimeout(() => this._openPublishPage(), 300);
      });
    } else {
      log('message===>', `no publication state for review status ${this.reviewEntity?.status}`);
    }
  }

  private _openPublishPage(): void {
    this._open('/plan/publish_plan', { id: this._id, name: this.planName });
  }

  private _open(path: string, args: Record<string, unknown>): void {
    // Callers do not wait for the navigation, so a rejection is caught and logged here instead of
    // being left unhandled.
    Nav.toNamed(path, { arguments: args }).catch((error: unknown) => log('message===>', error));
  }
}

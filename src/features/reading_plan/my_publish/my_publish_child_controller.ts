/*
 * Loads one tab of submitted plans page by page and opens a side panel for a tapped one. The first
 * load, a refresh and a load-more all go through _requestPlanList, and their type decides whether
 * the records replace the list or extend it. The page number lives here, while the list and the
 * loading flag live in the state object the page observes. The drawer controller is created in
 * onInit and disposed of in onClose, so showDetail must be called between the two.
 */
import { action, makeObservable } from 'mobx';
import { createElement } from 'react';
import { pageResult, readListReply } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { AnyDrawerController, DrawerConfig, DrawerSide, showDrawer } from '../../../kit/anydrawer/any_drawer';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { Controller } from '../../../runtime/controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { MyPublishChildState } from './my_publish_child_state';
import { PublishDetail } from './publish_detail';

/**
 * Used in three places that must agree: the request, the test for a last page, and the page's
 * decision to show a footer.
 */
export const myPublishPageSize = 8;

/** The form of one tab's request: "全部" sends no status, the others their state 0 to 2. */
export function myPublishParams(tabIndex: number, pageNo: number): Record<string, number> {
  // Pages count from 0. Tab 1 sends status 0 and tab 3 sends status 2; tab 0 leaves the key out
  // altogether.
  return tabIndex === 0
    ? { pageNo, pageSize: myPublishPageSize, type: 1 }
    : { pageNo, pageSize: myPublishPageSize, status: tabIndex - 1, type: 1 };
}

/** One tab of my published plans: its submissions, 8 a page, and the detail panel of one of them. */
export class MyPublishChildController extends Controller {
  readonly state = new MyPublishChildState();
  _drawerController!: AnyDrawerController;
  pageNo = 0;

  constructor(readonly tabIndex: number) {
    super();
    // Only the reply handler changes observed state, so it is the only action. The page number
    // isn't observed.
    makeObservable<MyPublishChildController, '_applyReply'>(this, { _applyReply: action });
  }

  override onInit(): void {
    this._drawerController = new AnyDrawerController();
  }

  override onReady(): void {
    // The first load keeps pageNo at 0 and uses the type none, which ends the spinner without
    // judging whether more pages exist.
    void this._requestPlanList(JovRefreshType.none);
  }

  override onClose(): void {
    this._drawerController.dispose();
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this._requestPlanList(JovRefreshType.header);
  }

  /**
   * Moves to the next page before asking, and steps back if that fails, so no page is skipped: a
   * failure on page 2 leaves pageNo at 1, and the next try asks for 2 again.
   */
  async loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    const result = await this._requestPlanList(JovRefreshType.footer);
    // the failed page is asked for again by the next load
    if (result === 'failed') this.pageNo -= 1;
    return result;
  }

  /**
   * Turns the callback into a promise that the refresh list can wait for. After the controller has
   * closed, the promise still resolves, so no caller is left waiting, but the state isn't touched.
   */
  _requestPlanList(type: JovRefreshType): Promise<RefreshResult> {
    return new Promise((resolve) => {
      void PlanAPI.getExaminePlanList(myPublishParams(this.tabIndex, this.pageNo), (code, data) => {
        resolve(this.isClosed ? 'success' : this._applyReply(type, code, data));
      });
    });
  }

  private _applyReply(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    const { state } = this;
    // Cleared for every reply, a failed one too, so the page can move on from its spinner.
    state.isLoading = false;
    const records = readListReply(code, data, PublicPlanEntity.fromCheckJson, 'my publish');
    if (records === 'failed') return 'failed';
    // A reply without a list is not an error; the records already shown stay as they are.
    if (!records) return 'success';
    // A refresh replaces the list, and the other types add to its end. Both assign a new array
    // instead of changing the old one.
    if (type === JovRefreshType.header) state.planList = records;
    else state.planList = [...state.planList, ...records];
    return type === JovRefreshType.none ? 'success' : pageResult(records.length, myPublishPageSize);
  }

  /** Slides in the panel of one submission; its button closes the panel and then opens the plan. */
  showDetail(plan: PublicPlanEntity): void {
    const config = new DrawerConfig({
      width: jovSetW(344),
      height: jovScreenHeight(),
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      side: DrawerSide.right,
      animationDuration: 300,
    });
    const callback = (goOn: boolean) => {
      // Navigation waits for closeCompleted, so the plan page opens only after the panel has slid
      // out. With goOn false the panel just closes.
      this._drawerController.closeDrawer({
        closeCompleted: () => {
          if (goOn) this._onTapPlanDetail(plan);
        },
      });
    };
    showDrawer(() => createElement(PublishDetail, { plan, callback }), config, this._drawerController);
  }

  _onTapPlanDetail(plan: PublicPlanEntity): void {
    // A rejected navigation is logged here, so it doesn't surface as an unhandled rejection.
    Nav.toNamed('/plan/plan_detail', { arguments: { id: plan.planId, entry: 'mine' } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}

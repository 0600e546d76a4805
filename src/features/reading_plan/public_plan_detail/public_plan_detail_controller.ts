/*
 * Runs the public plan detail page: it loads the plan's days page by page, tracks whether the plan
 * can still be joined, and opens the information drawer and the books. The plan comes from the
 * route arguments and supplies the id for loading and the code for joining. Joining goes from a
 * dialog to the add request and then back through the join check, so the button follows the
 * server's answer and not the tap.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { PlanAPI } from '../../../core/apis/plan_api';
import { pageAnswer } from '../../../core/apis/shelf_reply';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { type PlanBookEntity, PlanDetailMenu } from '../../../core/models/plan_book_entity';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { AnyDrawerController, DrawerConfig, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { buildNormalDialog } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { jovSetW } from '../../../utils/screen_util';
import { planPageSize, publicPlanKey } from '../public_plan/public_plan_controller';
import { PlanDetailDrawer } from './plan_detail_drawer';

export const updatePublicPlanMessage = 'UpdatePublicPlan';

/** What the public detail's page reads. */
export interface PublicPlanDetailState {
  readonly dayMenus: readonly PlanDetailMenu[];
  readonly canJoin: boolean;
}

/** Whether the join check's reply leaves the plan joinable: only "obj" 1 means joined. */
export function canJoinFrom(data: unknown): boolean {
  // The map test must come first, because reading obj from a null reply would throw. The
  // comparison is strict, so { obj: "1" } still counts as joinable.
  return !(isJsonMap(data) && data.obj === 1);
}

/** The arguments "/task/book_detail" gets for a book of a public plan. */
export function publicBookArguments(book: PlanBookEntity): Record<string, unknown> {
  return {
    task: new NormalChapterModel({
      id: book.chapterId,
      name: book.name,
      cover: book.cover,
      typeId: book.typeId,
      gameFlag: book.gameFlag,
    }),
    enableGame: book.gameFlag === 1,
    name1: '计划广场',
    name2: '计划详情',
  };
}

/** "/plan/public_plan_detail": a square plan's days 8 a page, its information panel and the join. */
export class PublicPlanDetailController extends QevComplexController<PlanDetailMenu> implements PublicPlanDetailState {
  override pageSize = planPageSize;
  publicDetail: PublicPlanEntity;
  /**
   * False until a check succeeds, so the join button stays hidden while the answer is unknown.
   */
  canJoin = false;
  readonly _drawerController = new AnyDrawerController();
  /**
   * True from the moment the drawer is requested until its close callback runs, so repeated taps
   * cannot stack drawers.
   */
  private _drawerOpen = false;

  constructor(routeArguments: unknown = Nav.arguments) {
    super();
    // Missing or wrongly typed arguments fall back to a plan built from an empty map, so the rest
    // of the class never has to handle a null plan.
    const detail = isJsonMap(routeArguments) ? routeArguments.publicDetail : undefined;
    this.publicDetail = detail instanceof PublicPlanEntity ? detail : PublicPlanEntity.fromJson({});
    // The type argument names _joinState because MobX's typings do not otherwise accept a private
    // member as a key.
    makeObservable<PublicPlanDetailController, '_joinState'>(this, { canJoin: observable, _joinState: action });
  }

  get state(): PublicPlanDetailState {
    return this;
  }

  get dayMenus(): PlanDetailMenu[] {
    return this.dataList;
  }

  override onReady(): void {
    super.onReady();
    this._checkJoinState();
  }

  requestData(page: number, callback: QevPageCallback<PlanDetailMenu>): void {
    PlanAPI.getBooksOfPlan(
      { planId: this.publicDetail.id, pageNo: page, pageSize: planPageSize, type: 2 },
      pageAnswer(callback, PlanDetailMenu.fromJson),
    );
  }

  async refreshData(): Promise<QevLoadResult> {
    const result = await this.onRefreshData();
    // Fewer days than one page means nothing is left to load: with a page size of 8, five days
    // give "noMore", while eight pass on the base class's result.
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  _checkJoinState(): void {
    PlanAPI.checkJoinPlanState({ code: this.publicDetail.planCode }, (code, data) => {
      // The reply can arrive after the page has closed, so it is dropped then. A failed check
      // leaves canJoin as it was.
      if (code === 0 && !this.isClosed) this._joinState(canJoinFrom(data));
    });
  }

  /**
   * The reply's callback runs outside any action, so the observable is written through this one.
   */
  private _joinState(canJoin: boolean): void {
    this.canJoin = canJoin;
  }

  /** Asks first; a join then checks the state again, so the button hides once the server counts the plan joined. */
  async onTapBottomButton(): Promise<void> {
    const confirmed = await openFramedDialog<boolean>(
      buildNormalDialog(
        () => Nav.back(false),
        () => Nav.back(true),
        '加入我的阅读计划',
        { content: this.publicDetail.name },
      ),
    );
    // Anything but an explicit true cancels, including a dialog dismissed without a value. The
    // page may also have closed during the wait.
    if (confirmed !== true || this.isClosed) return;
    JovHud.showLoading('添加中');
    PlanAPI.addPlanByCode({ planCode: this.publicDetail.planCode }, (code, data) => {
      // Dismissed before the code is examined, so the loading indicator goes away on failure as
      // well as on success.
      JovHud.dismiss();
      if (code !== 0) {
        // A non-blank string in the reply is shown as the reason; anything else falls back to the
        // general text.
        JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '添加失败');
        return;
      }
      this._checkJoinState();
      JovHud.showSuccess('添加成功');
      findOrNull(JovConfigStore)?.sendNotify(updatePublicPlanMessage, [publicPlanKey]);
    });
  }

  showPlanInfo(): void {
    if (this._drawerOpen) return;
    this._drawerOpen = true;
    showDrawer(
      () =>
        createElement(PlanDetailDrawer, {
          plan: this.publicDetail,
          onTapClose: () => this._drawerController.closeDrawer(),
        }),
      new DrawerConfig({
        width: jovSetW(354),
        closeOnClickOutside: true,
        backdropOpacity: 0.2,
        enableEdgeDrag: false,
        maxDragExtent: 300,
        animationDuration: 300,
        // The flag is cleared here and not in onTapClose, because a click outside can also close
        // the drawer. Without the reset, showPlanInfo would do nothing from then on.
        onClose: () => {
          this._drawerOpen = false;
        },
      }),
      this._drawerController,
    );
  }

  /** Opens a book in its task list; the square's books open whether or not the app is in review mode. */
  previewBook(book: PlanBookEntity): void {
    Nav.toNamed('/task/book_detail', { arguments: publicBookArguments(book) }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  /**
   * The drawer sits in an overlay outside the page, so an entry still mounted is removed before
   * its controller is disposed.
   */
  override onClose(): void {
    const entry = this._drawerController.drawerOverlayEntry;
    if (entry?.mounted) entry.remove();
    this._drawerController.dispose();
  }
}

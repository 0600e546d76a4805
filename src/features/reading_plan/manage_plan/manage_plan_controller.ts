/*
 * Runs a page with two lists: the joined plans, held in its own state, and the created plans, held
 * by a SelfCreateController that is made on the first visit to the second tab. Store messages,
 * dialog results and the drawer's callbacks all lead to reloading one of these lists. onInit has
 * to come before onReady and before any tab change, as it sets up the titles and the page
 * controller they rely on. Dialogs and requests can outlast the page, so work that resumes later
 * checks isClosed first.
 */
import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { AnyDrawerController, DrawerConfig, DrawerSide, drawerContent } from '../../../kit/anydrawer/any_drawer';
import { DrawerExt, openFramedDialog, qevDefaultDialog } from '../../../kit/dialog/jov_show_dialog';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { SegmentBarControl } from '../../../kit/segment_bar/segment_bar_control';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull, lazyPut, put, remove, withOwner } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import type { PlanMenuEntity } from '../models/plan_detail';
import { updatePlanMenuMessage } from '../my_plan/plan_controller';
import { AddPlanByCodeDialog, AddPlanDialogBefore } from './add_plan_dialogs';
import { CustomPlanController } from './custom_plan_controller';
import { CustomPlanView } from './custom_plan_view';
import { EditPlanMenuDrawer } from './edit_plan_menu_drawer';
import { ManagePlanState } from './manage_plan_state';
import { SelfCreateController } from './self_create_controller';

/**
 * The same key registers the listener in onInit and removes it in onClose.
 */
export const planMenuKey = 'planMenu';
export const joinedTitle = '我添加的';
export const createdTitle = '我创建的';

/** The pause between the chooser closing and the next dialog opening. */
export const chooserPauseMs = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/plan/manage_plan": the plans the user joined and, on the second tab, those the user created. */
export class ManagePlanController extends JovBaseController {
  readonly state = new ManagePlanState();
  tabTitles: string[] = [];
  barControl = new SegmentBarControl();
  pageController = new JovPageController(0);
  _drawerController = new AnyDrawerController();
  /**
   * Stays null until the second tab is first chosen; code that reloads the created plans has to
   * allow for that.
   */
  _selfCreateVC: SelfCreateController | null = null;
  currentIndex = 0;
  private _routeId: string | null = null;

  constructor() {
    super();
    // Making onTapChange an action groups its changes, so observers react once it has finished.
    makeObservable(this, { currentIndex: observable, onTapChange: action });
  }

  get pageNo(): number {
    return this.state.pageNo;
  }

  override onInit(): void {
    // Taken while the page opens, because Nav.current can later be a route lying above this one.
    this._routeId = Nav.current?.id ?? null;
    // The order fixes the tab numbers used throughout: 0 for the joined plans, 1 for the created
    // ones.
    this.tabTitles = [joinedTitle, createdTitle];
    this.barControl = new SegmentBarControl();
    this.pageController = new JovPageController(0);
    this._drawerController = new AnyDrawerController();
    findOrNull(JovConfigStore)?.initNotify((message) => this.onNotify(message), planMenuKey);
  }

  override onReady(): void {
    void this.state.requestPlans();
  }

  /** Only "UpdatePlanMenuList" reloads, and only the tab that shows. */
  onNotify(message: string): void {
    if (message === updatePlanMenuMessage && !this.isClosed) void this._reloadShownTab();
  }

  refreshData(): Promise<RefreshResult> {
    return this.state.refreshData();
  }

  loadMoreData(): Promise<RefreshResult> {
    return this.state.loadMoreData();
  }

  private _reloadShownTab(): Promise<RefreshResult> {
    // The second tab is reloaded only if its controller exists; otherwise the joined plans are.
    if (this.currentIndex !== 0 && this._selfCreateVC) return this._selfCreateVC.refreshData();
    return this.refreshData();
  }

  /** Registrations of this page's dialogs and tabs leave with its route. */
  private _own<T>(make: () => T): T {
    // Without a route id the registration is made with no owner.
    return this._routeId ? withOwner(this._routeId, make) : make();
  }

  onTapChange(title: string): void {
    // Made once and before the index changes, so the second page can look it up as soon as it
    // shows. The factory hands out this same instance, which keeps the field and the registry on
    // one object.
    if (title === createdTitle && !this._selfCreateVC) {
      const created = new SelfCreateController();
      this._selfCreateVC = created;
      this._own(() => lazyPut(SelfCreateController, () => created));
    }
    // An unknown title gives -1 from indexOf, which becomes tab 0.
    this.currentIndex = Math.max(0, this.tabTitles.indexOf(title));
    this.pageController.jumpToPage(this.currentIndex);
  }

  onTapPlanDetail(plan: PlanMenuEntity): void {
    Nav.toNamed('/plan/plan_detail', { arguments: { id: plan.id, entry: 'public' } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  /**
   * The chooser's answer decides the path: undefined ends the flow, 0 opens the custom plan form,
   * and another number opens the code dialog. After each wait the page may be gone, so isClosed is
   * read again.
   */
  async onTapAddPlan(): Promise<void> {
    const choice = await openFramedDialog<number>(createElement(AddPlanDialogBefore));
    if (choice === undefined || this.isClosed) return;
    await pause(chooserPauseMs);
    if (this.isClosed) return;
    if (choice === 0) {
      // Registered before the form opens, since CustomPlanView is created without props and the
      // controller is not passed to it.
      const form = this._own(() => put(new CustomPlanController()));
      const planId = await qevDefaultDialog<number>(createElement(CustomPlanView), { backgroundColor: 'transparent' });
      // Removed only while it is still the registered one: leaving the route may have dropped it
      // already, or another form may have put its own.
      if (findOrNull(CustomPlanController) === form) remove(CustomPlanController);
      if (planId !== undefined && !this.isClosed) this.onPlanCreated();
      return;
    }
    // The code dialog closes before the join is answered: the joined plans are shown once it succeeded.
    await qevDefaultDialog(createElement(AddPlanByCodeDialog, { onJoined: () => this.onPlanJoined() }), {
      backgroundColor: 'transparent',
    });
  }

  /** A new plan: "我创建的" is shown and (re)loaded. */
  onPlanCreated(): void {
    if (this.currentIndex === 1) {
      void this._selfCreateVC?.refreshData();
      return;
    }
    // From tab 0 an existing controller needs this reload, because switching tabs does not load
    // anything. On a first visit the field is null, and the controller made by onTapChange loads
    // when its page looks it up, so the plans are asked for once either way.
    void this._selfCreateVC?.refreshData();
    this.onTapChange(createdTitle);
    this.barControl.update();
  }

  /** A joined plan appears among the joined ones, so "我添加的" is shown and reloaded. */
  onPlanJoined(): void {
    // The join can be answered after the page has closed.
    if (this.isClosed) return;
    if (this.currentIndex !== 0) {
      this.onTapChange(joinedTitle);
      // onTapChange moves the index and the page but not the bar, so the bar is set separately.
      this.barControl.select(joinedTitle);
    }
    void this.refreshData();
  }

  onTapEditList(): void {
    // Hands over the live observable array of the shown tab, so a rename in the drawer appears on
    // the page behind it and a reload appears in the drawer.
    const menus =
      this.currentIndex !== 0 && this._selfCreateVC ? this._selfCreateVC.list.planList : this.state.planList;
    const config = new DrawerConfig({
      width: jovSetW(344),
      height: jovScreenHeight(),
      side: DrawerSide.right,
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      animationDuration: 300,
    });
    const page = drawerContent(
      () =>
        createElement(EditPlanMenuDrawer, {
          menus,
          onClose: (changed: boolean) => {
            // Closing comes first and happens in both cases; the reload follows only if something
            // was deleted.
            this._drawerController.closeDrawer();
            if (changed && !this.isClosed) void this._reloadShownTab();
          },
          onRefresh: () => {
            if (!this.isClosed) void this._reloadShownTab();
          },
        }),
      config,
      this._drawerController,
    );
    DrawerExt.qevDrawerDialog(page).catch((error: unknown) => log('message===>', error));
  }

  override onClose(): void {
    // Without this the store would go on calling a closed page's listener.
    findOrNull(JovConfigStore)?.removeNotify(planMenuKey);
    this._drawerController.dispose();
    this.state.clear();
    this.tabTitles = [];
  }
}

/*
 * Drives the bookshelf home: it holds the category list, the pager, the door animation and the
 * child controllers, and turns taps into page changes or route jumps. A tap in the left column
 * writes the selected key to the shared state and moves the pager to the same index, so the order
 * of the categories is also the order of the pages. Jumps to other pages go through the door,
 * which receives the navigation as a callback. Replies about the user and about today's reading
 * are written to the state inside MobX actions. onInit has to run before a category can be
 * selected, because the list is empty until then.
 */
import { action, makeObservable, observableShallow, runInAction } from 'mobx';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { AiAutoPushBook } from '../../../core/models/ai_auto_push_book';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { readInt, readMap } from '../../../core/models/json_reader';
import type { AnimationController } from '../../../kit/animation/animation_controller';
import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { lazyPut } from '../../../runtime/registry';
import { DailyRecomController } from '../daily_recom/daily_recom_controller';
import { ShelfCategoryEntity } from '../models/shelf_category_entity';
import { SeriesChildController } from '../series_child/series_child_controller';
import { HomeDoor, type StartAnimationOptions } from './home_door';
import type { HomeFrame } from './home_frame';
import { requestTodayInfo, requestUserInfo } from './home_requests';
import { SeriesListState } from './series_list_state';

export { doorDurationMs, doorReturnDelayMs } from './home_door';

/** Where each label of the home's buttons leads. */
export const homeJumps: Readonly<Record<string, string>> = {
  个人中心: '/mine',
  搜索: '/book/search_book',
  朗读秀: '/reading_show',
  磨耳朵: '/home/duzedo',
  我的作品: '/home/my_works',
  阅读计划: '/plan',
  学习圈: '/study_circle',
  看动画: '/book/video_series',
};

/**
 * Kept apart from the five initial categories because _requestBaseConfig appends it later; it then
 * takes index 5, behind them.
 */
export const magazineCategory = new ShelfCategoryEntity('magazine', '杂志阅读', 'ic_magazine_no', 'ic_magazine_yes');

/**
 * The positions matter: index 0 and index 1 are handled by number in the tap handlers and in
 * HomePage, so a new category belongs after them. A fresh array is returned on each call, so the
 * magazine entry pushed later does not carry over into the next onInit.
 */
function initialCategories(): ShelfCategoryEntity[] {
  return [
    new ShelfCategoryEntity('readingPlan', '阅读广场', 'ic_readingplan_no', 'ic_readingplan_yes'),
    new ShelfCategoryEntity('studyEveryday', '每日阅读', 'ic_study_no', 'ic_study_yes'),
    new ShelfCategoryEntity('standardBooks', '原声绘本', 'ic_soundtrack_no', 'ic_soundtrack_yes'),
    new ShelfCategoryEntity('publicBooks', '漫画阅读', 'ic_comic_no', 'ic_comic_yes'),
    new ShelfCategoryEntity('trainingClass', '国际教材', 'ic_international_no', 'ic_international_yes'),
  ];
}

/** The bookshelf home: categories, the door animation of its two columns and the jumps to other pages. */
export class SeriesListController extends JovBaseController implements HomeFrame {
  readonly state = new SeriesListState();
  pageController = new JovPageController(0);
  door = new HomeDoor();
  categories: ShelfCategoryEntity[] = [];
  /**
   * Series controllers by category key, filled by updateChildView. The map is not observable, so
   * adding to it redraws nothing.
   */
  _childVCs = new Map<string, SeriesChildController>();
  dailyRecomController: DailyRecomController | null = null;

  constructor() {
    super();
    // The shallow annotation tracks replacing the array and pushing to it, which is how the
    // magazine entry reaches the column and the pager; the entities themselves are left as they
    // are.
    makeObservable<SeriesListController, '_requestBaseConfig'>(this, {
      categories: observableShallow,
      _requestBaseConfig: action,
      onSegmentChanged: action,
      initController: action,
    });
  }

  get animationVC(): AnimationController {
    return this.door.animationVC;
  }

  /** 0 at rest (columns in), 1 opening requested, 2 open (columns out). */
  get animationStep(): number {
    return this.door.animationStep;
  }

  set animationStep(step: number) {
    this.door.setStep(step);
  }

  get userInfo(): JovUserInfoEntity | null {
    return this.state.userInfo;
  }

  /**
   * Starts from fresh objects, the counterpart of onClose, which disposes the door and empties
   * both collections.
   */
  override onInit(): void {
    this.categories = initialCategories();
    this._childVCs = new Map();
    this.pageController = new JovPageController(0);
    this.door = new HomeDoor();
  }

  override onReady(): void {
    // Both requests wait for a signed-in user; someone who signs in later gets them from
    // onLoginSuccess, without the warmed reply.
    if (this.isLogin) {
      this._requestUserInfo(true);
      this._requestAiPushData(true);
    }
    this._requestBaseConfig();
  }

  override onClose(): void {
    this.door.dispose();
    this.categories = [];
    this._childVCs.clear();
  }

  /** While built ahead out of sight, once the release switch is known: what the ready step adds, built by then. */
  buildAhead(): void {
    this._requestBaseConfig();
  }

  startAnimation(options: StartAnimationOptions = {}): void {
    this.door.startAnimation(options);
  }

  /** Every page jump of the home: signed out, the sign-in page instead. */
  handleAnimation(label: string): void {
    if (this.isNotLogin) return;
    this.door.open(() => this._handPageJumps(label));
  }

  /** Slides the columns back in after a page above the home was popped. */
  updateAnimation(): void {
    log('SeriesListController===>', 'updateAnimation');
    // Passed as a function so that isClosed is read when the door asks, not at the moment of this
    // call.
    this.door.closeAfterReturn(() => this.isClosed);
  }

  override onLoginSuccess(): void {
    super.onLoginSuccess();
    log('SeriesListController===>', 'onLoginSuccess');
    this._requestUserInfo();
    this._requestAiPushData();
  }

  onSegmentChanged(index: number): void {
    const category = this.categories[index];
    // An index outside the list changes nothing, neither the selected key nor the page.
    if (!category) return;
    this.state.selectedKey = category.key;
    // Index 0 shows the plan page, which takes no series controller. For a series category the
    // controller is registered before the pager moves, since its page is given just the key as a
    // tag.
    if (index !== 0) this.updateChildView(category);
    this.pageController.jumpToPage(index);
  }

  /** Shows the daily reading, creating its controller on first use. */
  initController(): void {
    if (!this.dailyRecomController) {
      // The instance is kept in the field and handed to the registry, so a second tap neither
      // builds nor registers another one.
      const controller = new DailyRecomController(this);
      this.dailyRecomController = controller;
      lazyPut(DailyRecomController, () => controller);
    }
    const category = this.categories[1];
    if (category) this.state.selectedKey = category.key;
    this.pageController.jumpToPage(1);
  }

  /** Makes sure the category's series controller exists, registered under its key. */
  updateChildView(category: ShelfCategoryEntity): void {
    // HomePage calls this while rendering, so repeated calls for one key have to be harmless.
    if (this._childVCs.has(category.key)) return;
    const controller = new SeriesChildController(category.title, category.key, this);
    // Several controllers of the same class are registered, so the category key serves as the tag
    // that tells them apart; SeriesChildPage receives the same key.
    lazyPut(SeriesChildController, () => controller, { tag: category.key });
    this._childVCs.set(category.key, controller);
  }

  /** A tap in the left column: the daily reading has its own opener. */
  onCategoryTap(index: number): void {
    // Sent through onSegmentChanged, index 1 would get a SeriesChildController that the daily
    // reading's page does not use.
    if (index === 1) this.initController();
    else this.onSegmentChanged(index);
  }

  /**
   * Maps the button's label to its route, for example 看动画 to /book/video_series. The labels in
   * TopBarActions therefore have to match the keys of homeJumps exactly.
   */
  _handPageJumps(label: string): void {
    const route = homeJumps[label];
    if (!route) return;
    Nav.toNamed(route).catch((error: unknown) => log('message===>', error));
  }

  /** `warmed`: the first load takes the reply sent at the hand-over to the shell. */
  _requestUserInfo(warmed = false): void {
    requestUserInfo(
      this,
      (info) =>
        runInAction(() => {
          this.state.userInfo = info;
        }),
      warmed,
    );
  }

  _requestAiPushData(warmed = false): void {
    requestTodayInfo(
      this,
      (obj) => {
        // Everything is parsed before the action starts, so a reply that throws here leaves both
        // state fields untouched.
        const learnCount = readInt(obj, 'learnCount', 0);
        const dayChapter = readMap(obj, 'dayChapter');
        const book = dayChapter ? AiAutoPushBook.fromJson(dayChapter) : null;
        runInAction(() => {
          this.state.learnCount = learnCount;
          // A reply without dayChapter keeps the book shown before, while the count is overwritten
          // either way.
          if (book) this.state.aiPushBook = book;
        });
      },
      warmed,
    );
  }

  _requestBaseConfig(): void {
    this.state.baseConfigReady = true;
    // This runs from buildAhead and again from onReady. The first call grows the list from five to
    // six entries; the second finds the magazine key and adds nothing.
    if (!this.categories.some((category) => category.key === magazineCategory.key)) {
      this.categories.push(magazineCategory);
    }
  }
}

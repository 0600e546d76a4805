/*
 * Drives the study circle's two tabs. Opening registers the statistics controller, and the first
 * tap on the weekly tab creates the weekly one. A tap then records the title in observable state,
 * which the title bar reads, and moves the page view to the index of that title.
 */
import { action, makeObservable } from 'mobx';
import { JovBaseController } from '../../core/base/jov_base_controller';
import { JovPageController } from '../../kit/page_view/jov_page_view';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { lazyPut, put } from '../../runtime/registry';
import { ReadingStatisticsController } from './reading_statistics/reading_statistics_controller';
import { StudyCircleState } from './study_circle_state';
import { WeeklyController } from './weekly/weekly_controller';

export const weeklyTabTitle = '阅读周报';

/** "学习圈": the statistics tab and, made on its first selection, the weekly report tab. */
export class StudyCircleController extends JovBaseController {
  readonly state = new StudyCircleState();
  tabTitles: string[] = [];
  pageController = new JovPageController(0);
  _weeklyController: WeeklyController | null = null;

  constructor() {
    super();
    makeObservable(this, { onTapTab: action });
  }

  override onInit(): void {
    this.tabTitles = ['阅读统计', weeklyTabTitle];
    this.pageController = new JovPageController(0);
    // registered at once, so that its requests start as soon as the screen opens
    put(new ReadingStatisticsController());
  }

  onTapTab(title: string): void {
    // The null check keeps one weekly controller however often the tab is tapped. It is registered
    // before the jump below, so it is in place when page 1 is shown.
    if (title === weeklyTabTitle && this._weeklyController === null) {
      const weekly = new WeeklyController();
      this._weeklyController = weekly;
      lazyPut(WeeklyController, () => weekly);
    }
    this.state.currentTab = title;
    const index = this.tabTitles.indexOf(title);
    // A title outside tabTitles gives index -1 and leaves the page where it is.
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  goToCollect(): void {
    // The collection needs an account, so a visitor who is not logged in goes to the login page
    // instead.
    const path = this.isLogin ? '/study_circle/my_collect' : '/login';
    Nav.toNamed(path).catch((error: unknown) => log('message===>', error));
  }

  override onClose(): void {
    this.tabTitles = [];
  }
}

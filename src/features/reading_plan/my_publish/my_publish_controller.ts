import { JovPageController } from '../../../kit/page_view/jov_page_view';
import { Controller } from '../../../runtime/controller';
import { lazyPut } from '../../../runtime/registry';
import { currentRouteId, ownedBy } from '../../../runtime/route_owned';
import { MyPublishChildController } from './my_publish_child_controller';

export const myPublishTabs = ['全部', '待审核', '已审核', '未通过'] as const;

/** "/plan/my_publish_plan": the user's submissions in four tabs, each made when it is first shown. */
export class MyPublishController extends Controller {
  tabTitles: string[] = [];
  pageController!: JovPageController;
  _childVCs = new Map<number, MyPublishChildController>();
  private routeId: string | null = null;

  override onInit(): void {
    this.routeId = currentRouteId();
    this._childVCs = new Map();
    this.tabTitles = [...myPublishTabs];
    this.pageController = new JovPageController(0);
  }

  /** Registers the tab's controller under its index the first time the tab is built. */
  updateChildView(index: number): void {
    if (this._childVCs.has(index)) return;
    const child = new MyPublishChildController(index);
    ownedBy(this.routeId, () => lazyPut(MyPublishChildController, () => child, { tag: `${index}` }));
    this._childVCs.set(index, child);
  }

  onTapTabBar(title: string): void {
    const index = this.tabTitles.indexOf(title);
    if (index >= 0) this.pageController.jumpToPage(index);
  }

  override onClose(): void {
    this.tabTitles = [];
    this._childVCs.clear();
  }
}

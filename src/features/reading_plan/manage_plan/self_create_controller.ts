import { JovBaseController } from '../../../core/base/jov_base_controller';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import type { PlanMenuEntity } from '../models/plan_detail';
import { showSelectDateDialog } from '../plan_detail/select_date_dialog';
import { PlanMenuFlag, PlanMenuList } from './plan_menu_list';

/** The covers a created plan's card shows at most. */
export const createdCardCovers = 6;

/** What stands under a created plan's covers: "搭建计划" without books, "执行计划" before the start, else the date. */
export type CreatedPlanAction = 'build' | 'execute' | 'started';

export function createdPlanAction(plan: Pick<PlanMenuEntity, 'list' | 'status'>): CreatedPlanAction {
  if (plan.list.length === 0) return 'build';
  return plan.status === 0 ? 'execute' : 'started';
}

/** "我创建的": the plans the user built, made at the first selection of the tab and kept by the manage page. */
export class SelfCreateController extends JovBaseController {
  readonly list = new PlanMenuList(PlanMenuFlag.created);

  get isLoading(): boolean {
    return this.list.isLoading;
  }

  get planList(): PlanMenuEntity[] {
    return this.list.planList;
  }

  override onReady(): void {
    void this.list.requestPlans();
  }

  refreshData(): Promise<RefreshResult> {
    return this.list.refreshData();
  }

  loadMoreData(): Promise<RefreshResult> {
    return this.list.loadMoreData();
  }

  onTapPlanDetail(plan: PlanMenuEntity): void {
    Nav.toNamed('/plan/plan_detail', { arguments: { id: plan.id, entry: 'mine' } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }

  /** Starts a plan that has books and has not been started, from the date chosen in the start-date dialog. */
  onTapAction(plan: PlanMenuEntity): void {
    showSelectDateDialog(plan.id, {
      onDone: (started) => {
        if (started && !this.isClosed) void this.refreshData();
      },
    });
  }

  override onClose(): void {
    this.list.clear();
  }
}

// What plan detail opens from screens built beside it: the day editing and book order panels of its side drawer,
// and the publication state dialog. Each screen puts its own piece here; until then a stand-in panel names it.
import type { ReactNode } from 'react';
import { type Ctor, isRegistered, put } from '../../../runtime/registry';
import { PlanEditBookController } from './edit_book/plan_edit_book_controller';
import { PlanEditBookPage } from './edit_book/plan_edit_book_page';
import type { PlanPanelHost } from './plan_panel_host';
import { showPublishState } from './publish_plan/pubulish_state';
import { PlanSortBookController } from './sort_book/plan_sort_book_controller';
import { PlanSortBookPage } from './sort_book/plan_sort_book_page';

/** The day editing panel's controller as plan detail drives it. */
export interface PlanEditPanelController {
  /** The plan and its number of days, handed over at every opening. */
  bindPlanData(planId: number, days: number): void;
}

/** The book order panel's controller as plan detail drives it. */
export interface PlanSortPanelController {
  /** Reloads the panel's list from its first page. */
  onRefreshData(): unknown;
}

/** A drawer panel: its controller, made once per plan detail screen, and its view. */
export interface PlanPanel<C> {
  create(planId: number, host: PlanPanelHost): C;
  /** Makes the controller findable by its type; a second call keeps the first registration. */
  register(controller: C): void;
  view(): ReactNode;
}

export interface PlanDetailHooks {
  editPanel: PlanPanel<PlanEditPanelController>;
  sortPanel: PlanPanel<PlanSortPanelController>;
  /**
   * The publication state dialog in its state 1 (waiting), 2 (approved) or 3 (rejected, with `mark`);
   * `onModify` runs after its "去修改" closed it.
   */
  showPublishState(state: number, mark: string, onModify: () => void): void;
}

/** Registers the panel's controller by its type once per plan detail screen; a later opening keeps the first. */
function registerOnce<C extends object>(type: Ctor<C>, controller: C): void {
  if (!isRegistered(type, { own: true })) put(controller);
}

export const planDetailHooks: PlanDetailHooks = {
  editPanel: {
    create: (_planId, host) => new PlanEditBookController(host),
    register: (controller) => registerOnce(PlanEditBookController, controller as PlanEditBookController),
    view: () => <PlanEditBookPage />,
  },
  sortPanel: {
    create: (planId, host) => new PlanSortBookController(planId, host),
    register: (controller) => registerOnce(PlanSortBookController, controller as PlanSortBookController),
    view: () => <PlanSortBookPage />,
  },
  showPublishState(state, mark, onModify) {
    showPublishState(state, mark, onModify);
  },
};

import type { PlanDetail } from '../models/plan_detail';

/** What the day editing and book order panels use of the plan detail screen that opens them. */
export interface PlanPanelHost {
  readonly planDetail: PlanDetail | null;
  /** Reloads the summary and, unless told otherwise, the day list and the order panel. */
  reloadData(refreshLists?: boolean): void;
  /** Closes whichever side panel is open. */
  closeDrawer(): void;
}

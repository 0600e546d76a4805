import { PlanMenuFlag, PlanMenuList } from './plan_menu_list';

/** The observable state of the manage page: "我添加的", the plans the user joined. */
export class ManagePlanState extends PlanMenuList {
  constructor() {
    super(PlanMenuFlag.joined);
  }
}

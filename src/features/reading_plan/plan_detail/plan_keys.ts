// Notify keys of the plan editing screens; every listener acts on "UpdatePlanMenuList" only.
export { planIndexKey, updatePlanMenuMessage } from '../my_plan/plan_controller';

/** Plan detail, while it is open. */
export const planDetailKey = 'planDetail';
/** The manage plans page, while it is open. */
export const planMenuKey = 'planMenu';

// The reading plans' pages, loaded together when the first of them opens.
export { PlanPage } from './my_plan/plan_page';

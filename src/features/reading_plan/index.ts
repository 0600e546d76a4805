// What other features use of the reading plans.
export { buildPlanUser, joinedTip } from './widgets/public_plan_widget';

// The reading plans' pages, loaded together when the first of them opens.

export { PlanAddBookPage } from './add_book/plan_add_book_page';
export { ManagePlanPage } from './manage_plan/manage_plan_page';
export { PlanPage } from './my_plan/plan_page';
export { MyPublishPage } from './my_publish/my_publish_page';
export { PublishPlanPage } from './plan_detail/publish_plan/publish_plan_page';

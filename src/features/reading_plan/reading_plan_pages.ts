// The reading plans' pages and bindings, loaded together when the first of them opens.

export { PlanAddBookBindings } from './add_book/plan_add_book_binding';
export { PlanAddBookPage } from './add_book/plan_add_book_page';
export { ManagePlanBinding } from './manage_plan/manage_plan_binding';
export { ManagePlanPage } from './manage_plan/manage_plan_page';
export { PlanBindings } from './my_plan/plan_binding';
export { PlanPage } from './my_plan/plan_page';
export { MyPublishBinding } from './my_publish/my_publish_binding';
export { MyPublishPage } from './my_publish/my_publish_page';
export { PlanDetailBindings } from './plan_detail/plan_detail_binding';
export { PlanDetailPage } from './plan_detail/plan_detail_page';
export { PublishPlanBinding } from './plan_detail/publish_plan/publish_plan_binding';
export { PublishPlanPage } from './plan_detail/publish_plan/publish_plan_page';
export { PublicPlanBinding } from './public_plan/public_plan_binding';
export { PublicPlanPage } from './public_plan/public_plan_page';
export { PublicPlanDetailBinding } from './public_plan_detail/public_plan_detail_binding';
export { PublicPlanDetailPage } from './public_plan_detail/public_plan_detail_page';
export { ReviewDetailBinding } from './review_plan/review_detail_binding';
export { ReviewDetailPage } from './review_plan/review_detail_page';
export { ReviewPlanBinding } from './review_plan/review_plan_binding';
export { ReviewPlanPage } from './review_plan/review_plan_page';
export { SearchPlanBinding } from './search_plan/search_plan_binding';
export { SearchPlanPage } from './search_plan/search_plan_page';

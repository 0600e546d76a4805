// The reading plans' pages, loaded together when the first of them opens.

export { PlanAddBookPage } from './add_book/plan_add_book_page';
export { ManagePlanPage } from './manage_plan/manage_plan_page';
export { PlanPage } from './my_plan/plan_page';
export { MyPublishPage } from './my_publish/my_publish_page';
export { PlanDetailPage } from './plan_detail/plan_detail_page';
export { PublishPlanPage } from './plan_detail/publish_plan/publish_plan_page';
export { PublicPlanPage } from './public_plan/public_plan_page';
export { PublicPlanDetailPage } from './public_plan_detail/public_plan_detail_page';
export { ReviewDetailPage } from './review_plan/review_detail_page';
export { ReviewPlanPage } from './review_plan/review_plan_page';
export { SearchPlanPage } from './search_plan/search_plan_page';

// The study circle's pages and bindings, loaded together when the first of them opens.
export { MyCollectdetailPage } from './collect_detail/my_collectdetail_page';
export { MyCollectionDetailBinding } from './collect_detail/my_collection_detail_binding';
export { MyCollectionBinding } from './my_collection/my_collection_binding';
export { MyCollectionPage } from './my_collection/my_collection_page';
export { StudyCircleBinding, WeeklyBinding } from './study_circle_binding';
export { StudyCirclePage } from './study_circle_page';
export { WeeklyPage } from './weekly/weekly_page';

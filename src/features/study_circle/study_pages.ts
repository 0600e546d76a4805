// The study circle's pages, loaded together when the first of them opens.
export { MyCollectdetailPage } from './collect_detail/my_collectdetail_page';
export { MyCollectionPage } from './my_collection/my_collection_page';
export { StudyCirclePage } from './study_circle_page';
export { WeeklyPage } from './weekly/weekly_page';

// My works and the work detail, loaded together when the first of them opens.
export { MyWorksPage } from './my_works/my_works_page';
export { MyWorksDetailPage } from './works_detail/my_works_detail_page';

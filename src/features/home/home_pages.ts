// My works and the work detail with their bindings, loaded together when the first of them opens.

export { MyWorksBinding } from './my_works/my_works_binding';
export { MyWorksPage } from './my_works/my_works_page';
export { MyWorksDetailBinding } from './works_detail/my_works_detail_binding';
export { MyWorksDetailPage } from './works_detail/my_works_detail_page';

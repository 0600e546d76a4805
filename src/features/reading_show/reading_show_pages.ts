// The reading show's pages and bindings, loaded together when the first of them opens.

export { ReadingShowBinding } from './reading_show/reading_show_binding';
export { ReadingShowPage } from './reading_show/reading_show_page';
export { ShowDetailBinding } from './show_detail/show_detail_binding';
export { ShowDetailPage } from './show_detail/show_detail_page';
export { ShowWorksBinding } from './show_works/show_works_binding';
export { ShowWorksPage } from './show_works/show_works_page';

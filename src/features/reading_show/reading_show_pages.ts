// The reading show's pages, loaded together when the first of them opens.
export { ReadingShowPage } from './reading_show/reading_show_page';
export { ShowDetailPage } from './show_detail/show_detail_page';
export { ShowWorksPage } from './show_works/show_works_page';

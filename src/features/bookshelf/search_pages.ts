// The search routes' pages, loaded together when either route first opens.
export { SearchPage } from './search/search_page';
export { SearchResultPage } from './search_result/search_result_page';

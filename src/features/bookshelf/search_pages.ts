// The search routes' pages and bindings, loaded together when either route first opens.

export { SearchBindings } from './search/search_binding';
export { SearchPage } from './search/search_page';
export { SearchResultBinding } from './search_result/search_result_binding';
export { SearchResultPage } from './search_result/search_result_page';
